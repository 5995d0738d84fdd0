/*
 * Drives the cockpit screen against a server that holds every request until the test answers or
 * fails it. This lets a test choose the order of arrival and look at the panels in between. One
 * summary request fills the five figures, and six chart requests each fill one chart. The chart
 * component is replaced by one that prints its option as JSON, which chartOf() parses back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { interpace } from '@/common/global'
import Cockpit from '@/pages/center/cockpit.vue'
import { allByRole, byRole, heldServer, mountAt, useFakes, valueOf } from '../../mount'

// the chart view stands in as the option it was handed
vi.mock('@/components/cockpit/chartView', async () => {
  // vi.mock is hoisted above the imports, so the factory loads vue itself instead of relying on a
  // top-level binding.
  const { defineComponent, h } = await import('vue')
  return {
    VxChartView: defineComponent({
      name: 'VxChartView',
      props: { option: { type: Object, required: true } },
      // JSON drops functions and undefined values, so the tests see only the plain data of an
      // option.
      setup: (p) => () => h('pre', JSON.stringify(p.option)),
    }),
  }
})

let fakes: ReturnType<typeof useFakes>
let server: ReturnType<typeof heldServer>
beforeEach(() => {
  fakes = useFakes()
  // Built on the fakes of the same test, so it has to come after useFakes().
  server = heldServer(fakes)
})

const open = () => mountAt(Cockpit, '/pages/center/cockpit')
/**
 * An option that was never filled prints as {}, which is how the tests tell an untouched chart
 * from one drawn without rows.
 */
const chartOf = (w: Awaited<ReturnType<typeof open>>, key: string) => JSON.parse(w.find(`[data-chart="${key}"] pre`).text()) as Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any
const figures = (w: Awaited<ReturnType<typeof open>>) => ['授信额度', '银行额度占用', '可用额度', '签约合同数', '合同本币金额'].map((f) => valueOf(w, f).text())

/**
 * The rows stand in the order the requests are expected after the summary, not in the order of
 * their numbers. interfaceType is a string because it is compared with the query as sent; a number
 * 7 would not equal '7'.
 */
const CHARTS: [key: string, path: string, interfaceType: string][] = [
  ['optionPie', interpace.UrlCockpitPie, '7'],
  ['optionCredit', interpace.UrlCockpitCredit, '11'],
  ['optionPayment', interpace.UrlCockpitPayment, '10'],
  ['optionNegotiation', interpace.UrlCockpitNegotiation, '6'],
  ['optionCase', interpace.UrlCockpitSingleCase, '9'],
  ['optionRange', interpace.UrlCockpitRange, '8'],
]

describe('cockpit', () => {
  it('sends the seven requests at once, in order, each chart naming its figure set', async () => {
    const w = await open()
    // All seven, one summary and six charts, are pending before any answer is given, so none waits
    // for another.
    expect(server.pending.map((p) => [p.path, p.query])).toEqual([
      [interpace.UrlCockpitDetail, {}],
      ...CHARTS.map(([, path, interfaceType]) => [path, { interfaceType }]),
    ])
    expect(server.pending.every((p) => p.req.method === 'GET')).toBe(true)
    // before any answer: eight titled panels, empty figures, empty charts
    expect(allByRole(w, 'heading').map((t) => t.text())).toEqual([
      '财务指标',
      '公司业务金额占比',
      '已使用授信额度分析',
      '待还款金额月度趋势',
      '业务指标',
      '押汇情况分析',
      '到单情况分析',
      '合同情况',
    ])
    expect(figures(w)).toEqual(['', '', '', '', ''])
    for (const [key] of CHARTS) expect(chartOf(w, key)).toEqual({})
  })

  it('each answer fills only its own panel, in whatever order they arrive and whatever their code', async () => {
    const w = await open()
    // Code 1 still draws the rows it brings: the chart goes by the data and not by the code. No
    // toast follows either, as the end of this test checks.
    await server.last(interpace.UrlCockpitRange).answer({ code: 1, msg: '部分数据', ext: { data: [{ wd30_05: '国贸公司', dl01: 3, dl03: 10 }] } })
    expect(chartOf(w, 'optionRange').xAxis.data).toEqual(['国贸公司'])
    expect(chartOf(w, 'optionPie')).toEqual({})

    // contractsNum 0 has to appear as '0', so the screen must not treat a zero as missing. The
    // available quota has no key in this answer and the amount is an empty string; both show
    // nothing.
    await server.last(interpace.UrlCockpitDetail).answer({
      code: 0,
      ext: { creditLine: 12345678.125, quotaOccupation: '7,654.30', contractsNum: 0, amountInLocalCurrency: '' },
    })
    // shown as received; the missing one alone stays empty
    expect(figures(w)).toEqual(['12345678.125', '7,654.30', '', '0', ''])

    await server.last(interpace.UrlCockpitPie).answer({ code: 0, ext: { data: [{ wd30_05: '物产公司', dl01: 5 }] } })
    expect(chartOf(w, 'optionPie').legend.data).toEqual(['物产公司'])
    expect(fakes.ui.toasts).toEqual([])
  })

  it('an answer without figures draws the empty chart; a failure leaves the panel as it was', async () => {
    const w = await open()
    // An answer without rows still builds an option with its legend and an empty series, unlike
    // the {} of a chart that got no answer.
    await server.last(interpace.UrlCockpitPayment).answer({ code: 0, ext: {} })
    expect(chartOf(w, 'optionPayment').legend.data).toEqual(['待还款金额月度趋势'])
    expect(chartOf(w, 'optionPayment').series[0].data).toEqual([])
    // Code 500 inside a delivered answer counts as an answer, so three empty series are drawn;
    // only fail() leaves the option untouched.
    await server.last(interpace.UrlCockpitNegotiation).answer({ code: 500, msg: '服务异常' })
    expect(chartOf(w, 'optionNegotiation').series.map((s: { data: unknown[] }) => s.data)).toEqual([[], [], []])

    await server.last(interpace.UrlCockpitCredit).fail()
    await server.last(interpace.UrlCockpitDetail).fail()
    expect(chartOf(w, 'optionCredit')).toEqual({})
    expect(figures(w)).toEqual(['', '', '', '', ''])
    // One toast for each failed request, hence two.
    expect(fakes.ui.toasts).toEqual(['网络请求出错，请稍后再试！', '网络请求出错，请稍后再试！'])

    await server.last(interpace.UrlCockpitSingleCase).answer({ code: 0, ext: { data: [{ wd33_03: '美元', dl05: 1, dl01: 2, dl07: 1 }] } })
    expect(chartOf(w, 'optionCase').xAxis.data).toEqual(['美元'])
  })

  it('a panel whose request failed offers to ask again for that panel only; a refusal does not', async () => {
    const w = await open()
    const retryOf = (title: string) => allByRole(byRole(w, 'region', title), 'button', '重新加载')
    await server.last(interpace.UrlCockpitCredit).fail()
    await server.last(interpace.UrlCockpitDetail).fail()
    await server.last(interpace.UrlCockpitPie).answer({ code: 90011, msg: '暂无权限' })
    // Two failures give three buttons: one on the credit chart and two for the summary, which
    // feeds both figure panels. The refused pie request adds none.
    expect(allByRole(w, 'button', '重新加载')).toHaveLength(3)
    expect(retryOf('公司业务金额占比')).toHaveLength(0)

    // The pending list keeps requests that were already answered or failed, so slicing from the
    // old length leaves just what the tap sent.
    const before = server.pending.length
    await retryOf('已使用授信额度分析')[0].trigger('click')
    expect(server.pending.slice(before).map((p) => [p.path, p.query])).toEqual([[interpace.UrlCockpitCredit, { interfaceType: '11' }]])
    // The button goes away as soon as the retry is sent, before its answer arrives.
    expect(retryOf('已使用授信额度分析')).toHaveLength(0)
    await server.last(interpace.UrlCockpitCredit).answer({ code: 0, ext: { data: [{ wd04_03: '中国银行', dl17: 5 }] } })
    expect(chartOf(w, 'optionCredit').xAxis.data).toEqual(['中国银行'])

    // the summary fills two panels: either retry asks once, and both panels fill
    await retryOf('业务指标')[0].trigger('click')
    expect(allByRole(w, 'button', '重新加载')).toHaveLength(0)
    await server.last(interpace.UrlCockpitDetail).answer({ code: 0, ext: { creditLine: 1, contractsNum: 2 } })
    expect(figures(w)).toEqual(['1', '', '', '2', ''])
    // The failed first request plus one retry; a second retry from the other panel would make it
    // 3.
    expect(server.pending.filter((p) => p.path === interpace.UrlCockpitDetail)).toHaveLength(2)
  })
})
