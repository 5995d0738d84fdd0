// The cockpit's seven requests, sent together; each answer fills only its own panel.
import { reactive, ref } from 'vue'
import { askGet } from '../ask'
import { interpace } from '../global'
import { chartBuilders, type ChartOption, type Figure } from './charts'

export type ChartKey = keyof typeof chartBuilders

export interface CockpitSummary {
  creditLine?: unknown
  quotaOccupation?: unknown
  availableCredit?: unknown
  contractsNum?: unknown
  amountInLocalCurrency?: unknown
}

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

/**
 * Sends the summary and the six chart requests at once. Answers are read whatever their code;
 * a failure leaves its panel empty (the request layer has told the user).
 */
export function useCockpit() {
  const detail = ref<CockpitSummary>({})
  const options = reactive(Object.fromEntries(CHART_REQUESTS.map(([key]) => [key, {}])) as Record<ChartKey, ChartOption>)

  askGet(interpace.UrlCockpitDetail).then(
    (res) => (detail.value = isRecord(res.ext) ? res.ext : {}),
    () => undefined,
  )
  for (const [key, path] of CHART_REQUESTS) {
    askGet(path).then(
      (res) => {
        const data = isRecord(res.ext) && Array.isArray(res.ext.data) ? (res.ext.data as unknown[]) : []
        options[key] = chartBuilders[key](data.filter(isRecord) as Figure[])
      },
      () => undefined,
    )
  }
  return { detail, options }
}
