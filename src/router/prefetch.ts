// A screen's code fetched (not run) ahead of need, while the first screen is idle. Only the cockpit
// is worth it: its chart library makes it by far the largest chunk, a second on a slow line.
import cockpit from 'chunk-url:@/pages/center/cockpit.vue'
import { platform } from '@/platform'

const CHUNKS: Readonly<Record<string, string>> = { '/pages/center/cockpit': cockpit }
const asked = new Set<string>()

/** fetches the code of those screens of `paths` listed above, unless the connection asks to save data */
export function prefetchScreens(paths: readonly string[]): void {
  if (platform.network.savesData()) return
  for (const path of paths) {
    const url = CHUNKS[path]
    if (!url || asked.has(path)) continue
    asked.add(path)
    const link = document.createElement('link')
    link.rel = 'prefetch'
    link.href = url
    document.head.append(link)
  }
}
