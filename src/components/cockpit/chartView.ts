// On a first screen the chart library (~160 KB) is fetched once the cockpit's frame and figures
// have painted (the frame's picture decodes a frame after the page's first paint): on a slow line
// it would otherwise take the bandwidth and the main thread they need first; the waiting work
// (overlays, icons, the offline cache) in turn waits for the library. Opened inside the app, the
// library is fetched at once, as the page mounts.
import { defineAsyncComponent } from 'vue'
import { holdIdleGate, idleGateOpen } from '@/common/idle'
import { painted } from '@/common/paint'
import { FRAME_TIMING } from './VxCockpitBox.vue'

/** a panel's frame picture, the first screen's largest paint, has been drawn (or a moment has passed) */
function framePainted(): Promise<void> {
  if (typeof PerformanceObserver !== 'function' || !PerformanceObserver.supportedEntryTypes?.includes('element')) return Promise.resolve()
  return new Promise((done) => {
    const frames = new PerformanceObserver((list) => {
      if (list.getEntries().some((e) => (e as PerformanceEntry & { identifier?: string }).identifier === FRAME_TIMING)) finish()
    })
    const timer = setTimeout(finish, 500)
    function finish(): void {
      clearTimeout(timer)
      frames.disconnect()
      done()
    }
    frames.observe({ type: 'element', buffered: true })
  })
}

export const VxChartView = defineAsyncComponent(() => {
  if (idleGateOpen()) return import('./VxChartView.vue')
  const release = holdIdleGate()
  return painted()
    .then(framePainted)
    .then(() => import('./VxChartView.vue'))
    .finally(release)
})
