// A screen's code fetched and compiled (not run) ahead of need, while the first screen is idle. Only the cockpit
// is worth it: its chart library makes it by far the largest chunk, a second on a slow line. The
// build names its chunk in the document (scripts/vite-chunk-meta.ts).
import { platform } from '@/platform'

const asked = new Set<string>()

/** fetches the code of those screens of `paths` the document names, unless the connection asks to save data */
export function prefetchScreens(paths: readonly string[]): void {
  if (platform.network.savesData()) return
  for (const meta of document.querySelectorAll<HTMLMetaElement>('meta[name="lumio-chunk"]')) {
    const path = meta.dataset.screen ?? ''
    if (!paths.includes(path) || asked.has(path)) continue
    asked.add(path)
    const link = document.createElement('link')
    link.rel = 'modulepreload'
    link.href = meta.content
    document.head.append(link)
  }
}
