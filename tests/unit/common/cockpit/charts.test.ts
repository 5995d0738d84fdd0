/*
 * Builds the ECharts options for the cockpit charts from server records and checks them as plain
 * data, without drawing a chart. The helpers flatten the parts that ECharts accepts in several
 * shapes, so that cases can read axes, series and values in one way. Formatter and position
 * functions are called directly, both the exported ones and those placed in an option. The cases
 * cover empty answers and missing figures, text escaping, label breaking and the placing of
 * tooltips on a narrow screen.
 */
import { describe, expect, it } from 'vitest'
import {
  axisTooltip,
  breakLabel,
  loadCase,
  loadCreditOption,
  loadNegotiation,
  loadPaymentOption,
  loadPieOption,
  lineEnds,
  loadRange,
  pieTooltip,
  ringCentreLabel,
  tooltipBelowLegend,
  tooltipTopRight,
  type ChartOption,
  type Figure,
} from '@/common/cockpit/charts'

// the options are a wide union; tests read them as plain records
type Loose = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any
const parts = (o: ChartOption) => {
  const l = o as Loose
  const one = (v: unknown) => (Array.isArray(v) ? v[0] : v) as Loose
  // An axis may be a single object or a list. The x axis is reduced to its first entry, while the
  // y axes stay a list so that a series can look its own up by yAxisIndex.
  return { xAxis: one(l.xAxis), yAxes: [l.yAxis].flat() as Loose[], series: l.series as Loose[], legend: l.legend as Loose | undefined, tooltip: l.tooltip as Loose | undefined, grid: l.grid as Loose | undefined, toolbox: l.toolbox as Loose | undefined }
}
/**
 * A data point is either a bare value or an object that wraps the value with styling. Null is
 * tested separately because its typeof is 'object' too.
 */
const values = (s: Loose) => (s.data as unknown[]).map((d) => (d !== null && typeof d === 'object' ? (d as Loose).value : d))

describe('every chart on an empty answer', () => {
  // The last column is the legend on an empty answer. The ring takes its entries from the records
  // and so has none, the stacked and payment charts keep fixed names, and undefined means the
  // chart has no legend at all.
  it.each([
    ['loadPieOption', loadPieOption, []],
    ['loadCreditOption', loadCreditOption, undefined],
    ['loadPaymentOption', loadPaymentOption, ['待还款金额月度趋势']],
    ['loadNegotiation', loadNegotiation, ['押汇金额', '还款金额', '未还款金额']],
    ['loadCase', loadCase, ['金额', '到单金额', '未到单金额']],
    ['loadRange', loadRange, undefined],
  ] as const)('%s has no categories or values, and its fixed legend', (_name, build, legend) => {
    const p = parts(build([]))
    // The ring chart has no x axis.
    if (p.xAxis) expect(p.xAxis.data).toEqual([])
    for (const s of p.series) expect(s.data).toEqual([])
    expect(p.legend?.data).toEqual(legend)
  })
})

describe('ring chart', () => {
  // One figure is a number, one is text and one is missing. Text becomes a number, and the missing
  // one becomes '-', the ECharts mark for no data, so it is not mistaken for zero.
  const data: Figure[] = [
    { wd30_05: '国贸公司', dl01: 120 },
    { wd30_05: '物产公司', dl01: '80.5' },
    { wd30_05: '农业公司' },
  ]

  it('one slice and one legend entry per record, in server order; a missing value stays empty', () => {
    const p = parts(loadPieOption(data))
    expect(p.series[0].data).toEqual([
      { name: '国贸公司', value: 120 },
      { name: '物产公司', value: 80.5 },
      { name: '农业公司', value: '-' },
    ])
    expect(p.legend).toMatchObject({ orient: 'vertical', left: 10, data: ['国贸公司', '物产公司', '农业公司'] })
  })

  it('is a centred ring whose name shows only while a slice is emphasised', () => {
    const o = loadPieOption(data) as Loose
    const s = o.series[0]
    expect(s).toMatchObject({ type: 'pie', name: '', center: ['50%', '50%'], radius: ['40%', '55%'], avoidLabelOverlap: false })
    // The label sits in the middle of the ring, so names shown all at once would lie on top of
    // each other. It is hidden by default and switched on by emphasis alone.
    expect(s.label).toMatchObject({ show: false, position: 'center' })
    expect(s.emphasis.label).toMatchObject({ show: true, fontSize: 30, fontWeight: 'bold' })
    expect(o.color).toHaveLength(6)
  })

  it('tooltip: the empty series name, then name, value and share; server text is escaped', () => {
    // The line break stays even though the series name before it is empty.
    expect(pieTooltip({ seriesName: '', name: '国贸公司', value: 120, percent: 59.85 })).toBe('<br/>国贸公司: 120 (59.85%)')
    expect(pieTooltip({ seriesName: '', name: '<img src=x onerror=alert(1)>', value: 1, percent: 100 })).toBe(
      '<br/>&lt;img src=x onerror=alert(1)&gt;: 1 (100%)',
    )
    // Tested through the option as well, since ECharts inserts the string a formatter returns as
    // HTML, so the escaping has to happen in the function the chart really uses.
    const formatter = (loadPieOption(data) as Loose).tooltip.formatter
    expect(formatter({ seriesName: '', name: 'A&B', value: 3, percent: 50 })).toBe('<br/>A&amp;B: 3 (50%)')
  })
})

describe('credit bars', () => {
  // Labels of up to four characters stay whole; longer ones are cut every four, and each piece
  // gets a line break, the last one included. Ten characters thus become 4 + 4 + 2 with three
  // breaks.
  it.each([
    ['工商', '工商'],
    ['工商银行', '工商银行'],
    ['五个字符的', '五个字符\n的\n'],
    ['中国银行上海', '中国银行\n上海\n'],
    ['中国农业银行浙江分行', '中国农业\n银行浙江\n分行\n'],
    ['', ''],
  ])('label %j shows as %j', (label, shown) => {
    expect(breakLabel(label)).toBe(shown)
    expect(parts(loadCreditOption([])).xAxis.axisLabel.formatter(label)).toBe(shown)
  })

  const data: Figure[] = [
    { wd04_03: '中国银行', dl17: 320 },
    { wd04_03: '建设银行', dl17: 0 },
    { wd04_03: '交通银行', dl17: '45.5' },
  ]

  it('categories and values in server order, every label shown, on a named left axis', () => {
    const p = parts(loadCreditOption(data))
    expect(p.xAxis).toMatchObject({ type: 'category', data: ['中国银行', '建设银行', '交通银行'] })
    expect(p.xAxis.axisLabel).toMatchObject({ interval: 0, fontSize: 11 })
    expect(p.series[0]).toMatchObject({ name: '已使用授信额度分析', type: 'bar', barWidth: 30 })
    // The values are read through the helper because each bar carries its own colour. Zero stays a
    // real value here; only its label is dropped.
    expect(values(p.series[0])).toEqual([320, 0, 45.5])
    expect(p.yAxes[0]).toMatchObject({ type: 'value', name: '单位: 万美元', position: 'left', axisLabel: { fontSize: 13 } })
    expect(p.yAxes[0].splitLine.lineStyle.type).toBe('solid')
    expect(p.grid).toMatchObject({ left: '15%' })
    expect(p.legend).toBeUndefined()
    expect(p.tooltip).toBeUndefined()
  })

  it('a zero bar carries no label, others carry their value', () => {
    const { label } = parts(loadCreditOption(data)).series[0]
    expect(label).toMatchObject({ show: true, position: 'top', fontSize: 15 })
    // The result is text even for numbers. Null gives an empty label as well, not the word null.
    expect([320, 0, 45.5, null].map((value) => label.formatter({ value }))).toEqual(['320', '', '45.5', ''])
  })

  it('thirty bars alternate blue and cyan throughout, with three-stop vertical gradients', () => {
    const many = Array.from({ length: 30 }, (_, i) => ({ wd04_03: `银行${i}`, dl17: i }))
    const fills = (parts(loadCreditOption(many)).series[0].data as Loose[]).map((d) => d.itemStyle.color)
    // The gradient runs from y 0 to y2 1 with x unchanged, that is from the top of the bar to its
    // bottom.
    for (const f of fills) expect(f).toMatchObject({ type: 'linear', x: 0, y: 0, x2: 0, y2: 1, colorStops: [{ offset: 0 }, { offset: 0.5 }, { offset: 1 }] })
    const [blue, cyan] = fills
    expect(blue).not.toEqual(cyan)
    // The colour follows the index: even bars match the first, odd ones the second, however long
    // the list is.
    fills.forEach((f, i) => expect(f).toEqual(i % 2 === 0 ? blue : cyan))
    for (const d of parts(loadCreditOption(many)).series[0].data as Loose[]) expect(d.itemStyle.borderRadius).toBe(0)
  })
})

describe('payment line', () => {
  // The month comes as text, as a number or not at all. A missing month gives an empty label
  // instead of a lone 月, and its value is still drawn.
  const data: Figure[] = [
    { wd21_05: '7', dl13: 150 },
    { wd21_05: 8, dl13: 0 },
    { dl13: 90 },
  ]

  it('months with "月" on an axis without end margins; zero is written above its point', () => {
    const p = parts(loadPaymentOption(data))
    expect(p.xAxis).toMatchObject({ type: 'category', boundaryGap: false, data: ['7月', '8月', ''] })
    expect(p.series[0]).toMatchObject({ type: 'line', lineStyle: { width: 1 }, label: { show: true, position: 'top', fontSize: 14 } })
    // Without a formatter ECharts writes the bare value, so a zero is shown here, unlike on the
    // credit bars.
    expect(p.series[0].label.formatter).toBeUndefined()
    expect(values(p.series[0])).toEqual([150, 0, 90])
    expect(p.yAxes[0]).toMatchObject({ name: '单位: 万', position: 'left' })
    expect(p.grid).toMatchObject({ left: '3%', right: '4%', bottom: '3%', outerBoundsMode: 'same', outerBoundsContain: 'axisLabel' })
  })

  it('its legend entry names the series, so the entry is drawn', () => {
    const p = parts(loadPaymentOption(data))
    expect(p.legend?.data).toEqual(['待还款金额月度趋势'])
    // ECharts matches legend entries to series by name and leaves out an entry that has no match,
    // so the two lists must agree.
    expect(p.series.map((s) => s.name)).toEqual(p.legend?.data)
  })

  it('tooltip per category and a save-as-image tool', () => {
    const p = parts(loadPaymentOption(data))
    expect(p.tooltip?.trigger).toBe('axis')
    expect(p.toolbox?.feature).toHaveProperty('saveAsImage')
  })
})

describe('stacked bill-advance and arrival charts', () => {
  // The figures are chosen so that the outer two add up to the middle one: 10 + 20 = 30 and 5 + 7
  // = 12. The stack of lower and upper part then reaches the height of the single column beside
  // it. The legend names that total first, while the series keep their drawing order.
  const cases = [
    {
      build: loadNegotiation,
      row: { wd33_03: '一季度', dl11: 10, dl09: 30, dl13: 20 },
      series: [
        ['还款金额', 10],
        ['押汇金额', 30],
        ['未还款金额', 20],
      ],
      legend: ['押汇金额', '还款金额', '未还款金额'],
    },
    {
      build: loadCase,
      row: { wd33_03: '一季度', dl05: 5, dl01: 12, dl07: 7 },
      series: [
        ['到单金额', 5],
        ['金额', 12],
        ['未到单金额', 7],
      ],
      legend: ['金额', '到单金额', '未到单金额'],
    },
  ]

  it.each(cases)('$legend.0: lower part, single column, upper part; first and third stack', ({ build, row, series, legend }) => {
    // The second record has only a category, which shows that missing figures become '-' in all
    // three series.
    const p = parts(build([row, { wd33_03: '二季度' }]))
    expect(p.xAxis.data).toEqual(['一季度', '二季度'])
    expect(p.series.map((s) => [s.name, values(s)[0]])).toEqual(series)
    expect(p.series.map((s) => values(s)[1])).toEqual(['-', '-', '-'])
    const [lower, single, upper] = p.series
    expect(lower.stack).toBeDefined()
    // ECharts piles up series that share a stack name, in series order, so the lower part has to
    // come first. The middle series has no stack name and gets a column of its own.
    expect(upper.stack).toBe(lower.stack)
    expect(single.stack).toBeUndefined()
    for (const s of p.series) expect(s).toMatchObject({ type: 'bar', barWidth: 30, barGap: 0 })
    expect(p.legend).toMatchObject({ top: 0, data: legend })
    expect(p.tooltip).toMatchObject({ trigger: 'axis', axisPointer: { type: 'shadow' } })
    expect(p.yAxes[0]).toMatchObject({ name: '单位: 万元', position: 'left' })
    expect(p.grid).toMatchObject({ left: '3%', right: '4%', bottom: '3%', outerBoundsContain: 'axisLabel' })
  })

  it('axis tooltip escapes category and series names', () => {
    // The heading comes from the first entry only, as all entries of an axis tooltip share one
    // category. The marker is ECharts' own HTML and passes unescaped; the second entry has none
    // and just starts with its name. A null value is shown as '-'.
    const html = axisTooltip([
      { axisValueLabel: '<b>Q1</b>', seriesName: '还款"金额', value: 10, marker: '<span class="m"></span>' },
      { axisValueLabel: '<b>Q1</b>', seriesName: '押汇金额', value: null },
    ])
    expect(html).toBe('&lt;b&gt;Q1&lt;/b&gt;<br/><span class="m"></span>还款&quot;金额: 10<br/>押汇金额: -')
  })
})

describe('contract range chart', () => {
  const data: Figure[] = [
    { wd30_05: '国贸公司', dl01: 3, dl03: 1250.5 },
    { wd30_05: '物产公司', dl01: 1, dl03: '800' },
  ]

  it('order count as bars on the left axis, sales as an orange line on the right', () => {
    const p = parts(loadRange(data))
    expect(p.xAxis).toMatchObject({ data: ['国贸公司', '物产公司'], axisLabel: { fontSize: 13 } })
    const [bars, line] = p.series
    expect(bars).toMatchObject({ name: '订单量', type: 'bar', barWidth: 30 })
    expect(line).toMatchObject({ name: '销售额', type: 'line', symbol: 'circle', symbolSize: 7 })
    expect(values(bars)).toEqual([3, 1])
    expect(values(line)).toEqual([1250.5, 800])
    // The axis is looked up through the series' own index, so the check ties each series to its
    // scale: counts to the left, money to the right.
    expect(p.yAxes[bars.yAxisIndex]).toMatchObject({ name: '单位: 个', position: 'left', min: 0 })
    expect(p.yAxes[line.yAxisIndex]).toMatchObject({ name: '金额：万', position: 'right' })
    expect(p.grid).toMatchObject({ right: '15%' })
    expect(p.legend).toBeUndefined()
    expect(p.tooltip).toMatchObject({ trigger: 'axis', axisPointer: { type: 'shadow' } })
  })

  it('the count axis steps by whole numbers and writes them without decimals', () => {
    const count = parts(loadRange(data)).yAxes[0]
    expect(count.minInterval).toBe(1)
    // Values are rounded to the nearest whole number with halves going up: 0.5 becomes 1, 1.4
    // becomes 1 and 2.6 becomes 3.
    expect([0, 0.5, 1.4, 2, 2.6].map((v) => count.axisLabel.formatter(v))).toEqual(['0', '1', '1', '2', '3'])
  })
})

describe('fitting the charts on a phone', () => {
  // The line length grows with the name to keep the block roughly square: four characters become 2
  // + 2 and seven become 3 + 3 + 1. Unlike the credit labels, no break follows the last line.
  it.each([
    ['国贸', '国贸'],
    ['国贸公司', '国贸\n公司'],
    ['进出口贸易公司', '进出口\n贸易公\n司'],
  ])('the ring names %j in its hole as %j', (name, shown) => {
    expect(ringCentreLabel(name)).toBe(shown)
    const label = (loadPieOption([{ wd30_05: name, dl01: 1 }]) as Loose).series[0].emphasis.label
    expect(label).toMatchObject({ fontSize: 30, fontWeight: 'bold' })
    expect(label.formatter({ name })).toBe(shown)
  })

  // Only the end points get a label setting; they are aligned inwards so their text does not run
  // off the chart. In the second row the first point, 100, has the higher neighbour 300, so its
  // label goes below, out of the way of the rising line; the last point, 500, has a lower
  // neighbour and keeps its label above. A lone point is treated as a first one, and a missing
  // neighbour does not move a label down.
  it.each([
    ['ends above their points when the neighbour is lower', [300, 100, 200, 300], [{ align: 'left' }, undefined, undefined, { align: 'right' }]],
    ['an end below its point when the neighbour is higher', [100, 300, 300, 500], [{ align: 'left', position: 'bottom' }, undefined, undefined, { align: 'right' }]],
    ['a single point', [100], [{ align: 'left' }]],
    ['a missing value beside an end', ['-', 100], [{ align: 'left' }, { align: 'right' }]],
  ] as const)('payment line: %s, their labels reading inwards', (_name, values, labels) => {
    // The table is readonly because of as const, so a copy is passed where a plain array is
    // expected.
    expect(lineEnds([...values]).map((p) => p.label)).toEqual(labels)
    expect(lineEnds([...values]).map((p) => p.value)).toEqual(values)
  })

  it('the contract chart names every company, in two-character lines', () => {
    const axis = parts(loadRange([])).xAxis.axisLabel
    // Interval 0 makes ECharts print every label instead of dropping some when space is short,
    // which is why the names are broken into such narrow lines.
    expect(axis.interval).toBe(0)
    expect(['国贸公司', '能源', '化工集团公司'].map((l) => axis.formatter(l))).toEqual(['国贸\n公司', '能源', '化工\n集团\n公司'])
  })

  // A box of 120 by 80 in a view of 360 by 300 leaves a left edge between 0 and 240. With 30 kept
  // free at the top for the legend, the top edge lies between 30 and 220.
  const size = { contentSize: [120, 80], viewSize: [360, 300] }
  it.each([
    ['near the top left', [30, 10]],
    ['near the bottom right', [350, 295]],
    ['in the middle', [180, 150]],
  ])('a tooltip touched %s stays inside the chart, below the top legend and off the finger', (_where, point) => {
    // ECharts would also pass the parameters, the element and the rectangle; they are null here,
    // so the position has to follow from point and size alone.
    const [x, y] = tooltipBelowLegend(point, null, null, null, size)
    expect(x).toBeGreaterThanOrEqual(0)
    expect(x + 120).toBeLessThanOrEqual(360)
    expect(y).toBeGreaterThanOrEqual(30)
    expect(y + 80).toBeLessThanOrEqual(300)
    // The touched x must lie outside the width of the box, so the tooltip stands beside the
    // finger, not merely above or below it.
    expect(point[0] >= x && point[0] <= x + 120).toBe(false)
  })

  it('the ring tooltip keeps to the top right corner, away from its legend on the left', () => {
    // The left edge is 360 - 120 - 8 = 232, which leaves a margin of 8 on the right, the same as
    // at the top.
    expect(tooltipTopRight([20, 150], null, null, null, size)).toEqual([232, 8])
    // Compared by identity, so the charts must use the very functions tested above and not a
    // wrapper around them.
    for (const build of [loadPaymentOption, loadNegotiation, loadCase]) expect(parts(build([])).tooltip?.position).toBe(tooltipBelowLegend)
    expect(parts(loadPieOption([])).tooltip?.position).toBe(tooltipTopRight)
  })
})
