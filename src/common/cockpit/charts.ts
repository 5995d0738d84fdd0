// The six cockpit charts as option builders: figure arrays in, chart options out. Pure, so the
// chart view stays a thin renderer and every rule here can be tested without a canvas.
import type { BarSeriesOption, LineSeriesOption, PieSeriesOption } from 'echarts/charts'
import type {
  GridComponentOption,
  LegendComponentOption,
  ToolboxComponentOption,
  TooltipComponentOption,
} from 'echarts/components'
import type { ComposeOption } from 'echarts/core'

export type ChartOption = ComposeOption<
  PieSeriesOption | BarSeriesOption | LineSeriesOption | GridComponentOption | LegendComponentOption | TooltipComponentOption | ToolboxComponentOption
>

/** one element of an answer's `ext.data`; fields vary by chart */
export type Figure = Record<string, unknown>

/** a plotted value; "-" is the renderer's mark for a slice, bar or point without one */
export type ChartValue = number | '-'

export const COCKPIT_BACKGROUND = '#071a3d'
const WHITE = '#ffffff'
const BLUE = '#2f8cff'
const ORANGE = '#ff9f2e'
const PIE_PALETTE = ['#2f8cff', '#22d3ee', '#ffb020', '#7c5cff', '#34d399', '#f472b6']
const BAR_BLUE = ['#4fa3ff', '#2a6fe0', '#123d8f']
const BAR_CYAN = ['#5ef2ff', '#1fb5cf', '#0b5d75']
const GRID_TEAL = '#12424f'
const GRID_BLUE = '#17345f'

const AXIS_LINE = { lineStyle: { color: WHITE } }
/** tooltips in the board's colours, kept inside the chart on a narrow screen */
const TOOLTIP_LOOK = { confine: true, backgroundColor: 'rgba(7, 26, 61, 0.92)', borderColor: BLUE, textStyle: { color: WHITE } }
const PAIR_COLOURS = ['#2f8cff', '#22d3ee', '#ffb020']
const NAME_STYLE = { color: WHITE }
/** margins of the plot area with the axis labels inside them */
const TIGHT_GRID: GridComponentOption = { left: '3%', right: '4%', bottom: '3%', outerBoundsMode: 'same', outerBoundsContain: 'axisLabel' }

const isBlank = (v: unknown) => v === undefined || v === null || v === ''

/** a figure as a number; missing or not numeric is no value */
export function valueOf(v: unknown): ChartValue {
  if (isBlank(v) || typeof v === 'boolean') return '-'
  const n = typeof v === 'number' ? v : Number(v)
  return Number.isFinite(n) ? n : '-'
}

const nameOf = (v: unknown): string => (isBlank(v) ? '' : String(v))

/** tooltips are HTML: names come from the server */
export function escapeHtml(v: unknown): string {
  return String(v ?? '').replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch] as string)
}

/** a label cut into pieces of `size` characters */
export function chunks(label: string, size: number): string[] {
  const chars = Array.from(label)
  const out: string[] = []
  for (let i = 0; i < chars.length; i += size) out.push(chars.slice(i, i + size).join(''))
  return out
}

/** a category label cut into four-character lines, each line ended by a break */
export function breakLabel(label: string): string {
  return Array.from(label).length <= 4 ? label : chunks(label, 4).map((c) => c + '\n').join('')
}

/** the ring's centre name in lines narrow enough for the hole: two characters a line, three for long names */
export function ringCentreLabel(name: string): string {
  return chunks(name, Array.from(name).length <= 4 ? 2 : 3).join('\n')
}

/** the room the top legend takes, in pixels */
const LEGEND_ROOM = 34

interface TooltipSize {
  contentSize: number[]
  viewSize: number[]
}

const clamp = (v: number, lo: number, hi: number) => Math.max(lo, Math.min(v, Math.max(lo, hi)))

/** an axis tooltip beside the finger, never over the legend along the top */
export function tooltipBelowLegend(point: number[], _params: unknown, _dom: unknown, _rect: unknown, size: TooltipSize): number[] {
  const [w, h] = size.contentSize
  const [vw, vh] = size.viewSize
  const x = point[0] < vw / 2 ? point[0] + 16 : point[0] - w - 16
  return [clamp(x, 4, vw - w - 4), clamp(point[1] - h / 2, LEGEND_ROOM, vh - h - 4)]
}

/** the ring's tooltip in the top right corner, away from the legend down the left edge */
export function tooltipTopRight(_point: number[], _params: unknown, _dom: unknown, _rect: unknown, size: TooltipSize): number[] {
  return [Math.max(4, size.viewSize[0] - size.contentSize[0] - 8), 8]
}

const gradient = ([top, middle, bottom]: string[]) => ({
  type: 'linear' as const,
  x: 0,
  y: 0,
  x2: 0,
  y2: 1,
  colorStops: [
    { offset: 0, color: top },
    { offset: 0.5, color: middle },
    { offset: 1, color: bottom },
  ],
})

interface TooltipParam {
  seriesName?: string
  name?: string
  value?: unknown
  percent?: number
  marker?: unknown
  axisValueLabel?: string
}

const shown = (v: unknown) => (valueOf(v) === '-' ? '-' : String(v))

/** item tooltip of the ring: series name, then "name: value (share%)" */
export function pieTooltip(p: TooltipParam): string {
  return `${escapeHtml(p.seriesName)}<br/>${escapeHtml(p.name)}: ${escapeHtml(shown(p.value))} (${escapeHtml(p.percent ?? 0)}%)`
}

/** axis tooltip: the category, then one line per series; the marker is the renderer's own markup */
export function axisTooltip(params: TooltipParam | TooltipParam[]): string {
  const list = Array.isArray(params) ? params : [params]
  if (!list.length) return ''
  const head = escapeHtml(list[0].axisValueLabel ?? list[0].name)
  const lines = list.map((p) => `${typeof p.marker === 'string' ? p.marker : ''}${escapeHtml(p.seriesName)}: ${escapeHtml(shown(p.value))}`)
  return [head, ...lines].join('<br/>')
}

const valueAxis = (name: string, gridColour: string) => ({
  type: 'value' as const,
  name,
  nameTextStyle: NAME_STYLE,
  axisLine: { show: true, ...AXIS_LINE },
  axisLabel: { fontSize: 13, color: WHITE },
  splitLine: { lineStyle: { type: 'solid' as const, color: gridColour } },
})

/** ring chart of the business amount by company */
export function loadPieOption(data: Figure[]): ChartOption {
  const slices = data.map((d) => ({ name: nameOf(d.wd30_05), value: valueOf(d.dl01) }))
  return {
    color: [...PIE_PALETTE],
    tooltip: { ...TOOLTIP_LOOK, trigger: 'item', position: tooltipTopRight, formatter: (p) => pieTooltip(p as TooltipParam) },
    legend: { orient: 'vertical', left: 10, top: 'middle', textStyle: { color: BLUE }, data: slices.map((s) => s.name) },
    series: [
      {
        name: '',
        type: 'pie',
        center: ['50%', '50%'],
        radius: ['40%', '55%'],
        avoidLabelOverlap: false,
        label: { show: false, position: 'center' },
        emphasis: {
          label: { show: true, fontSize: 30, lineHeight: 34, fontWeight: 'bold', color: WHITE, formatter: (p) => ringCentreLabel(nameOf((p as TooltipParam).name)) },
        },
        labelLine: { show: false },
        data: slices,
      },
    ],
  }
}

/** bars of used credit, alternately blue and cyan */
export function loadCreditOption(data: Figure[]): ChartOption {
  return {
    grid: { left: '15%' },
    xAxis: {
      type: 'category',
      data: data.map((d) => nameOf(d.wd04_03)),
      axisLine: AXIS_LINE,
      axisLabel: { interval: 0, fontSize: 11, color: WHITE, formatter: (label: string) => breakLabel(label) },
    },
    yAxis: {
      ...valueAxis('单位: 万美元', GRID_TEAL),
      position: 'left',
    },
    series: [
      {
        name: '已使用授信额度分析',
        type: 'bar',
        barWidth: 30,
        data: data.map((d, i) => ({
          value: valueOf(d.dl17),
          itemStyle: { borderRadius: 0, color: gradient(i % 2 === 0 ? BAR_BLUE : BAR_CYAN) },
        })),
        label: {
          show: true,
          position: 'top',
          fontSize: 15,
          color: WHITE,
          // a zero bar stays bare
          formatter: (p) => {
            const v = valueOf((p as TooltipParam).value)
            return v === '-' || v === 0 ? '' : String(v)
          },
        },
      },
    ],
  }
}

export const PAYMENT_SERIES = '待还款金额月度趋势'

/**
 * Points of a line whose ends lie on the chart's edges: an end label reads inwards, clear of the
 * axis labels and the edge, and sits below its point when the neighbouring point is higher.
 */
export function lineEnds(values: ChartValue[]): { value: ChartValue; label?: { align: 'left' | 'right'; position?: 'bottom' } }[] {
  const last = values.length - 1
  return values.map((value, i) => {
    if (i !== 0 && i !== last) return { value }
    const next = values[i === 0 ? 1 : last - 1]
    const below = typeof value === 'number' && typeof next === 'number' && next > value
    return { value, label: { align: i === 0 ? 'left' : 'right', ...(below ? { position: 'bottom' as const } : {}) } }
  })
}

/** line of the amount to be repaid per month */
export function loadPaymentOption(data: Figure[]): ChartOption {
  return {
    // the series carries the legend's name, or the legend entry would not be drawn
    legend: { top: 0, data: [PAYMENT_SERIES], textStyle: { color: WHITE } },
    tooltip: { ...TOOLTIP_LOOK, trigger: 'axis', position: tooltipBelowLegend, formatter: (p) => axisTooltip(p as TooltipParam[]) },
    toolbox: {
      iconStyle: { borderColor: WHITE },
      feature: { saveAsImage: { title: '保存为图片', backgroundColor: COCKPIT_BACKGROUND } },
    },
    grid: { ...TIGHT_GRID },
    xAxis: {
      type: 'category',
      boundaryGap: false,
      data: data.map((d) => (isBlank(d.wd21_05) ? '' : `${nameOf(d.wd21_05)}月`)),
      axisLine: AXIS_LINE,
      axisLabel: { fontSize: 13, color: WHITE },
    },
    yAxis: { ...valueAxis('单位: 万', GRID_BLUE), position: 'left' },
    series: [
      {
        name: PAYMENT_SERIES,
        type: 'line',
        data: lineEnds(data.map((d) => valueOf(d.dl13))),
        lineStyle: { width: 1, color: BLUE },
        itemStyle: { color: BLUE },
        label: { show: true, position: 'top', fontSize: 14, color: WHITE },
      },
    ],
  }
}

interface PairFields {
  lower: [name: string, field: string]
  single: [name: string, field: string]
  upper: [name: string, field: string]
}

/** a stacked column (lower, upper) touching a single column, per category */
function stackedPair(data: Figure[], f: PairFields): ChartOption {
  const bar = ([name, field]: [string, string], stack?: string): BarSeriesOption => ({
    name,
    type: 'bar',
    barWidth: 30,
    barGap: 0,
    ...(stack ? { stack } : {}),
    data: data.map((d) => valueOf(d[field])),
  })
  return {
    color: [...PAIR_COLOURS],
    legend: { top: 0, data: [f.single[0], f.lower[0], f.upper[0]], textStyle: { color: WHITE } },
    tooltip: { ...TOOLTIP_LOOK, trigger: 'axis', axisPointer: { type: 'shadow' }, position: tooltipBelowLegend, formatter: (p) => axisTooltip(p as TooltipParam[]) },
    grid: { ...TIGHT_GRID },
    xAxis: { type: 'category', data: data.map((d) => nameOf(d.wd33_03)), axisLine: AXIS_LINE, axisLabel: { color: WHITE } },
    yAxis: { ...valueAxis('单位: 万元', GRID_BLUE), position: 'left' },
    series: [bar(f.lower, 'part'), bar(f.single), bar(f.upper, 'part')],
  }
}

/** bill advances against their repaid and outstanding parts */
export const loadNegotiation = (data: Figure[]): ChartOption =>
  stackedPair(data, { lower: ['还款金额', 'dl11'], single: ['押汇金额', 'dl09'], upper: ['未还款金额', 'dl13'] })

/** amounts against their arrived and not yet arrived parts */
export const loadCase = (data: Figure[]): ChartOption =>
  stackedPair(data, { lower: ['到单金额', 'dl05'], single: ['金额', 'dl01'], upper: ['未到单金额', 'dl07'] })

/** order count as bars on the left axis, sales amount as a line on the right */
export function loadRange(data: Figure[]): ChartOption {
  return {
    tooltip: { ...TOOLTIP_LOOK, trigger: 'axis', axisPointer: { type: 'shadow' }, formatter: (p) => axisTooltip(p as TooltipParam[]) },
    grid: { right: '15%' },
    xAxis: {
      type: 'category',
      data: data.map((d) => nameOf(d.wd30_05)),
      axisLine: AXIS_LINE,
      // every company named, in two-character lines so six of them fit side by side
      axisLabel: { interval: 0, fontSize: 13, color: WHITE, formatter: (label: string) => chunks(label, 2).join('\n') },
    },
    yAxis: [
      {
        ...valueAxis('单位: 个', GRID_BLUE),
        position: 'left',
        min: 0,
        // counts: ticks fall on whole numbers and read as such
        minInterval: 1,
        axisLabel: { fontSize: 13, color: WHITE, formatter: (v: number) => String(Math.round(v)) },
      },
      { ...valueAxis('金额：万', GRID_BLUE), position: 'right', splitLine: { show: false } },
    ],
    series: [
      {
        name: '订单量',
        type: 'bar',
        barWidth: 30,
        yAxisIndex: 0,
        itemStyle: { color: BLUE, shadowColor: 'rgba(47, 140, 255, 0.35)', shadowBlur: 8 },
        data: data.map((d) => valueOf(d.dl01)),
      },
      {
        name: '销售额',
        type: 'line',
        yAxisIndex: 1,
        symbol: 'circle',
        symbolSize: 7,
        lineStyle: { color: ORANGE },
        itemStyle: { color: ORANGE },
        data: data.map((d) => valueOf(d.dl03)),
      },
    ],
  }
}

/** the six builders by the state they fill */
export const chartBuilders = {
  optionPie: loadPieOption,
  optionCredit: loadCreditOption,
  optionPayment: loadPaymentOption,
  optionNegotiation: loadNegotiation,
  optionCase: loadCase,
  optionRange: loadRange,
} as const
