// Work that can wait (the carousel, the pull-down, overlay and icon chunks, the offline cache)
// starts only once the first banner picture is in: on a slow line it would otherwise take the
// bandwidth of the largest picture of the first screen. A first list screen holds it until its first
// page is in. A first screen with neither opens the gate as soon as it is mounted; one whose banner
// or list never settles, after a while.

let open: () => void = () => undefined
const opened = new Promise<void>((resolve) => (open = resolve))
let timer: ReturnType<typeof setTimeout> | undefined
let holders = 0
let isOpen = false
/** the benchmark splits first-load and waiting bytes at this mark */
export const IDLE_MARK = 'lumio:idle'

/** the first banner picture has loaded (or failed): waiting work may start */
export function firstPictureSettled(): void {
  if (timer !== undefined) clearTimeout(timer)
  if (!isOpen) performance.mark(IDLE_MARK)
  isOpen = true
  open()
}

/** a banner of the first screen: the gate waits for its first picture */
export function holdIdleGate(): void {
  holders++
}

/**
 * the first screen's main data is on its way (a list's first page): the gate waits for it as for a
 * banner's first picture, so the waiting chunks do not share the line with the answer
 */
export function holdIdleGateFor(answer: Promise<unknown>): void {
  if (isOpen) return
  holdIdleGate()
  void answer.finally(firstPictureSettled).catch(() => undefined)
}

/** the first screen is mounted: the gate opens now without a banner, else at most `ms` later */
export function firstScreenMounted(ms: number): void {
  if (!holders) firstPictureSettled()
  else if (timer === undefined) timer = setTimeout(firstPictureSettled, ms)
}

function whenIdle(run: () => void, timeout: number): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout })
  else setTimeout(run, 200)
}

/** runs `run` in an idle moment after the gate opened */
export function afterFirstPicture(run: () => void, timeout = 1200): void {
  void opened.then(() => whenIdle(run, timeout))
}
