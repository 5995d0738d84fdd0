/*
 * Tests the chart view against a fake chart library, so what is checked is the calls made to it
 * and not the drawing. A mounted view waits for its turn, which comes in a later task when it is
 * on screen and in an idle moment when it is not; then init and setOption run. Size reports,
 * visibility reports and idle callbacks are functions that the tests fire by hand. The chart and
 * its spies are shared by the tests, so their calls are cleared before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'

/**
 * Callbacks the view registers on the chart, by event name, so that a test can fire finished
 * itself.
 */
const listeners: Record<string, () => void> = {}
const chart = { setOption: vi.fn(), resize: vi.fn(), dispose: vi.fn(), on: vi.fn((name: string, cb: () => void) => void (listeners[name] = cb)) }
const init = vi.fn((_el: HTMLElement, _theme?: unknown, _opts?: unknown) => chart)
// init is called through an arrow function, so the constant above is looked up when a chart is set
// up and not when the mock is put in place.
vi.mock('echarts/core', () => ({ init: (el: HTMLElement, theme: unknown, opts: unknown) => init(el, theme, opts), use: vi.fn() }))

const { default: VxChartView } = await import('@/components/cockpit/VxChartView.vue')

/**
 * The callback of the newest size observer. It stays here after an unmount, which lets a test send
 * a size change that comes too late.
 */
let resized: (() => void) | undefined
const observer = { observe: vi.fn(), disconnect: vi.fn() }
// the font the chart's place on the page has, which its texts take
const FONT = 'serif'
/**
 * The option as the library should receive it: the one passed in, plus the font found at the
 * chart's place on the page.
 */
const inFont = <T extends object>(option: T) => ({ ...option, textStyle: { fontFamily: FONT } })
const onPage = { attachTo: document.body, attrs: { style: `font-family: ${FONT}` } }
beforeEach(() => {
  // Clears the recorded calls but keeps the implementations, so init goes on returning the shared
  // chart.
  vi.clearAllMocks()
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(cb: () => void) {
        resized = cb
      }
      /**
       * Both fields point at shared spies, so a test can check them without getting hold of the
       * observer the view made.
       */
      observe = observer.observe
      disconnect = observer.disconnect
    },
  )
})
afterEach(() => vi.unstubAllGlobals())

describe('chart view', () => {
  it('draws into its own area, redraws a replaced option afresh, follows its size and lets go on unmount', async () => {
    const first = { series: [{ type: 'bar' as const, data: [1] }] }
    const w = mount(VxChartView, { props: { option: first }, ...onPage })
    // set up in a task of its own, not while the screen mounts
    expect(init).not.toHaveBeenCalled()
    await vi.waitFor(() => expect(init).toHaveBeenCalled())
    expect(init).toHaveBeenCalledWith(w.element, undefined, { renderer: 'canvas' })
    // notMerge makes the library drop the old option as a whole; merged, parts of a replaced
    // option could stay in the picture.
    expect(chart.setOption).toHaveBeenLastCalledWith(inFont(first), { notMerge: true })
    expect(observer.observe).toHaveBeenCalledWith(w.element)

    const second = { series: [{ type: 'line' as const, data: [2, 3] }] }
    await w.setProps({ option: second })
    await nextTick()
    expect(chart.setOption).toHaveBeenLastCalledWith(inFont(second), { notMerge: true })

    // the first report is the size it was set up at; only a new size lays it out again
    resized?.()
    expect(chart.resize).not.toHaveBeenCalled()
    // The width is set by hand to make a new size. The first report after it finds 320 and lays
    // the chart out; the second finds 320 again and must do nothing, hence one resize.
    Object.defineProperty(w.element, 'clientWidth', { configurable: true, value: 320 })
    resized?.()
    resized?.()
    expect(chart.resize).toHaveBeenCalledTimes(1)

    // busy while it grows in, until the library says it has finished
    expect(w.attributes('aria-busy')).toBe('true')
    listeners.finished?.()
    await nextTick()
    expect(w.attributes('aria-busy')).toBe('false')

    w.unmount()
    expect(observer.disconnect).toHaveBeenCalled()
    expect(chart.dispose).toHaveBeenCalledTimes(1)
    // a late size change after the screen closed reaches no chart
    resized?.()
    expect(chart.resize).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['reduce', { animation: false }],
    ['no-preference', {}],
  ])('draws without the grow-in only when less motion is asked for (%s)', async (wish, extra) => {
    // Answers yes only to the query that names this case's wish, so under no-preference a question
    // about reduce gets no.
    vi.stubGlobal('matchMedia', (q: string) => ({ matches: q === `(prefers-reduced-motion: ${wish})` }))
    const option = { series: [{ type: 'pie' as const, data: [1] }] }
    const w = mount(VxChartView, { props: { option }, ...onPage })
    await vi.waitFor(() => expect(chart.setOption).toHaveBeenCalled())
    expect(chart.setOption).toHaveBeenLastCalledWith({ ...inFont(option), ...extra }, { notMerge: true })
    w.unmount()
  })

  it('sets up charts on screen first, top down, one per task, the rest when idle; one gone before its turn never is', async () => {
    // Keeps each observer's callback under the element it watches, so that the test can report on
    // one chart at a time.
    const reports = new Map<Element, (e: { isIntersecting: boolean }[]) => void>()
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(private cb: (e: { isIntersecting: boolean }[]) => void) {}
        observe = (el: Element) => reports.set(el, this.cb)
        disconnect = vi.fn()
      },
    )
    const idle: (() => void)[] = []
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run))
    const option = (n: number) => ({ series: [{ type: 'bar' as const, data: [n] }] })
    const views = [1, 2, 3, 4].map((n) => mount(VxChartView, { props: { option: option(n) }, attachTo: document.body }))
    // Each chart's single data value is its number, so this lists the charts in the order they
    // were drawn.
    const drawn = () => chart.setOption.mock.calls.map(([o]) => (o as ReturnType<typeof option>).series[0].data[0])
    // the first and third are on screen, reported bottom first (reports come in no order); the
    // fourth closes before its turn
    ;[...views].reverse().forEach((w, i) => reports.get(w.element)?.([{ isIntersecting: i === 1 || i === 3 }]))
    // In the reversed list, index 1 is chart 3 and index 3 is chart 1. Chart 4 leaves before any
    // set-up has run, so 4 must never turn up in drawn().
    views[3].unmount()

    // Chart 3 was reported before chart 1, yet 1 is drawn first: the place on the page decides,
    // not the order of the reports.
    await vi.waitFor(() => expect(drawn()).toEqual([1, 3]))
    // (an idle ask overtaken by a chart come on screen does nothing)
    while (idle.length) idle.shift()?.()
    expect(drawn()).toEqual([1, 3, 2])
    // nothing left: no further idle work is asked for
    expect(idle.length).toBe(0)

    // a page sliding in reports its chart off screen, then on it: it does not wait for an idle moment
    const late = mount(VxChartView, { props: { option: option(5) }, attachTo: document.body })
    reports.get(late.element)?.([{ isIntersecting: false }])
    // The report of being off screen asks for one idle callback. The next report brings the chart
    // on screen, so it is drawn without that callback, which then must not draw it a second time.
    expect(idle.length).toBe(1)
    reports.get(late.element)?.([{ isIntersecting: true }])
    await vi.waitFor(() => expect(drawn()).toEqual([1, 3, 2, 5]))
    idle.shift()?.()
    expect(drawn()).toEqual([1, 3, 2, 5])
    ;[...views.slice(0, 3), late].forEach((w) => w.unmount())
  })

  // The observer here never reports, so the position measured on the page is all the view has to
  // tell the two charts apart.
  it('sets up a chart laid out on screen without waiting for the first visibility report; one below the screen waits for an idle moment', async () => {
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        observe = vi.fn()
        disconnect = vi.fn()
      },
    )
    const idle: (() => void)[] = []
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run))
    const at = (top: number) => ({ top, bottom: top + 300, left: 0, right: 390, width: 390, height: 300, x: 0, y: top, toJSON: () => ({}) })
    // A chart marked data-below starts 10 px under the lower edge of the window; the others start
    // 100 px from the top, in view.
    const place = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      return at(this.dataset.below ? window.innerHeight + 10 : 100)
    })
    const option = (n: number) => ({ series: [{ type: 'bar' as const, data: [n] }] })
    // The chart below the screen is mounted first, so order of mounting alone would give the
    // opposite result.
    const below = mount(VxChartView, { props: { option: option(2) }, attachTo: document.body, attrs: { 'data-below': '1' } })
    const shown = mount(VxChartView, { props: { option: option(1) }, attachTo: document.body })
    await vi.waitFor(() => expect(init).toHaveBeenCalledTimes(1))
    expect(init.mock.calls[0]?.[0]).toBe(shown.element)
    while (idle.length) idle.shift()?.()
    expect(init.mock.calls.map(([el]) => el)).toEqual([shown.element, below.element])
    // The spy sits on the prototype that all elements share, and neither clearing the mocks nor
    // removing the stubbed globals would take it off.
    place.mockRestore()
    below.unmount()
    shown.unmount()
  })

  it('draws a chart off screen without the grow-in nobody would see, and with it once it is seen', async () => {
    let report: (e: { isIntersecting: boolean }[]) => void = () => undefined
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(cb: typeof report) {
          report = cb
        }
        observe = vi.fn()
        disconnect = vi.fn()
      },
    )
    const idle: (() => void)[] = []
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run))
    const option = { series: [{ type: 'bar' as const, data: [1] }] }
    const w = mount(VxChartView, { props: { option }, ...onPage })
    report([{ isIntersecting: false }])
    // Running the idle callback by hand sets the chart up while it is still reported off screen,
    // so animation is false.
    idle.shift()?.()
    expect(chart.setOption).toHaveBeenLastCalledWith({ ...inFont(option), animation: false }, { notMerge: true })

    report([{ isIntersecting: true }])
    const next = { series: [{ type: 'bar' as const, data: [2] }] }
    await w.setProps({ option: next })
    // The same view now draws without that setting: whether it is seen is judged at each draw, not
    // once at set-up.
    expect(chart.setOption).toHaveBeenLastCalledWith(inFont(next), { notMerge: true })
    w.unmount()
  })
})

