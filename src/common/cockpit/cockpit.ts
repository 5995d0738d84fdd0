// The cockpit's seven requests, sent together; each answer fills only its own panel.
import { reactive, ref } from 'vue'
import { AskFailed, askGet } from '../ask'
import { interpace } from '../global'
import { chartBuilders, type ChartOption, type Figure } from './charts'
import type { CockpitSummary } from './records'

export type ChartKey = keyof typeof chartBuilders


/** the chart endpoints in the order they are sent, each with the figure set it names */
export const CHART_REQUESTS: readonly (readonly [ChartKey, string])[] = [
  ['optionPie', interpace.UrlCockpitPie + '?interfaceType=7'],
  ['optionCredit', interpace.UrlCockpitCredit + '?interfaceType=11'],
  ['optionPayment', interpace.UrlCockpitPayment + '?interfaceType=10'],
  ['optionNegotiation', interpace.UrlCockpitNegotiation + '?interfaceType=6'],
  ['optionCase', interpace.UrlCockpitSingleCase + '?interfaceType=9'],
  ['optionRange', interpace.UrlCockpitRange + '?interfaceType=8'],
]

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** a figure as it arrived: a number with all its digits, a text unchanged, anything else nothing */
export const figure = (v: unknown): string => (typeof v === 'number' || typeof v === 'string' ? String(v) : '')

/** a panel's request: the summary or one chart */
export type PanelKey = 'detail' | ChartKey

/**
 * Sends the summary and the six chart requests at once. Answers are read whatever their code.
 * A panel whose request failed on the network is marked failed (the request layer has told the
 * user) until `reload` asks for that panel again; a refusal only leaves it empty, as asking again
 * would be refused too.
 */
export function useCockpit() {
  const detail = ref<CockpitSummary>({})
  const options = reactive(Object.fromEntries(CHART_REQUESTS.map(([key]) => [key, {}])) as Record<ChartKey, ChartOption>)
  const failed = reactive<Partial<Record<PanelKey, boolean>>>({})
  const paths = new Map<PanelKey, string>([['detail', interpace.UrlCockpitDetail], ...CHART_REQUESTS])

  function fill(key: PanelKey, ext: unknown) {
    if (key === 'detail') {
      detail.value = isRecord(ext) ? ext : {}
      return
    }
    const data = isRecord(ext) && Array.isArray(ext.data) ? (ext.data as unknown[]) : []
    options[key] = chartBuilders[key](data.filter(isRecord) as Figure[])
  }

  function reload(key: PanelKey) {
    failed[key] = false
    askGet(paths.get(key)!).then(
      (res) => fill(key, res.ext),
      (err: unknown) => {
        if (err instanceof AskFailed && err.reason === 'network') failed[key] = true
      },
    )
  }

  for (const key of paths.keys()) reload(key)
  return { detail, options, failed, reload }
}
