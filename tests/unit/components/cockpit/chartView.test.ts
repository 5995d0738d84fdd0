/*
 * Checks that the chart component is fetched only after a frame has been drawn, and that work
 * queued with afterFirstPicture waits for it. Idle callbacks run at once, while frames are
 * collected and run by hand.
 */
import { expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'

/**
 * vi.hoisted creates the spy before the mock below, which is moved to the top of the module. It
 * counts how often the component's module is loaded.
 */
const loaded = vi.hoisted(() => vi.fn())
vi.mock('@/components/cockpit/VxChartView.vue', () => {
  loaded()
  return { __esModule: true, default: defineComponent({ props: { option: Object }, setup: () => () => h('canvas') }) }
})

const { VxChartView } = await import('@/components/cockpit/chartView')
const { afterFirstPicture, firstScreenMounted } = await import('@/common/idle')

it("fetches the chart library once the screen has painted, and a first screen's waiting work waits for it", async () => {
  const frames: (() => void)[] = []
  vi.stubGlobal('requestAnimationFrame', (run: () => void) => frames.push(run))
  vi.stubGlobal('requestIdleCallback', (run: () => void) => run())
  const waiting = vi.fn()
  afterFirstPicture(waiting)

  const w = mount(defineComponent({ setup: () => () => h(VxChartView, { option: {} }) }))
  firstScreenMounted(60_000)
  await flushPromises()
  expect(loaded).not.toHaveBeenCalled()
  expect(waiting).not.toHaveBeenCalled()

  // Runs the held frame, which lets the fetch begin.
  frames.shift()?.()
  await vi.waitFor(() => expect(w.find('canvas').exists()).toBe(true))
  expect(loaded).toHaveBeenCalledTimes(1)
  await vi.waitFor(() => expect(waiting).toHaveBeenCalled())
  vi.unstubAllGlobals()
})
