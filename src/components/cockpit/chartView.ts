// On a first screen the chart library (~160 KB) is fetched once the cockpit's frame and figures
// have painted: on a slow line it would otherwise take the bandwidth and the main thread they need
// first; the waiting work (overlays, icons, the offline cache) in turn waits for the library.
// Opened inside the app, the library is fetched at once, as the page mounts.
import { defineAsyncComponent } from 'vue'
import { holdIdleGate, idleGateOpen } from '@/common/idle'
import { painted } from '@/common/paint'

export const VxChartView = defineAsyncComponent(() => {
  if (idleGateOpen()) return import('./VxChartView.vue')
  const release = holdIdleGate()
  return painted().then(() => import('./VxChartView.vue')).finally(release)
})
