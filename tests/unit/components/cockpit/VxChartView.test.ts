import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'

const listeners: Record<string, () => void> = {}
const chart = { setOption: vi.fn(), resize: vi.fn(), dispose: vi.fn(), on: vi.fn((name: string, cb: () => void) => void (listeners[name] = cb)) }
const init = vi.fn((_el: HTMLElement, _theme?: unknown, _opts?: unknown) => chart)
vi.mock('echarts/core', () => ({ init: (el: HTMLElement, theme: unknown, opts: unknown) => init(el, theme, opts), use: vi.fn() }))

const { default: VxChartView } = await import('@/components/cockpit/VxChartView.vue')

let resized: (() => void) | undefined
const observer = { observe: vi.fn(), disconnect: vi.fn() }
beforeEach(() => {
  vi.clearAllMocks()
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(cb: () => void) {
        resized = cb
      }
      observe = observer.observe
      disconnect = observer.disconnect
    },
  )
})
afterEach(() => vi.unstubAllGlobals())

describe('chart view', () => {
  it('draws into its own area, redraws a replaced option afresh, follows its size and lets go on unmount', async () => {
    const first = { series: [{ type: 'bar' as const, data: [1] }] }
    const w = mount(VxChartView, { props: { option: first }, attachTo: document.body })
    expect(init).toHaveBeenCalledWith(w.element, undefined, { renderer: 'canvas' })
    expect(chart.setOption).toHaveBeenLastCalledWith(first, { notMerge: true })
    expect(observer.observe).toHaveBeenCalledWith(w.element)

    const second = { series: [{ type: 'line' as const, data: [2, 3] }] }
    await w.setProps({ option: second })
    await nextTick()
    expect(chart.setOption).toHaveBeenLastCalledWith(second, { notMerge: true })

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
})
