// A new version of the web build never reloads a page by itself: it is taken at the next start,
// or offered when no field holds what the user typed (asked again after each navigation).
import { platform } from '@/platform'

export const UPDATE_TEXT = '有新版本，点击刷新'

let apply: (() => void) | null = null
let offering = false

/** a new version is installed and waits; `run` switches to it and reloads */
export function updateWaiting(run: () => void): void {
  apply = run
  offerUpdate()
}

export function offerUpdate(): void {
  if (!apply || offering || platform.ui.holdsInput()) return
  offering = true
  void platform.ui.offer(UPDATE_TEXT, '刷新').then((taken) => {
    offering = false
    const run = apply
    // declined: not asked again; the next start takes it
    apply = null
    if (taken) run?.()
  })
}
