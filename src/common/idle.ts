// Work that can wait (the carousel, the pull-down, overlay and icon chunks, the offline cache)
// starts only once the first screen has what it shows first: its first banner picture, its data
// (a list's first page, the home's sections). On a slow line that work would otherwise take the
// bandwidth and the main thread the first screen needs. A first screen that holds nothing opens the
// gate as soon as it is mounted; one whose holds never end (a banner without a picture), after a while.

let open: () => void = () => undefined
const opened = new Promise<void>((resolve) => (open = resolve))
let timer: ReturnType<typeof setTimeout> | undefined
let holders = 0
let mounted = false
let isOpen = false
/** the benchmark splits first-load and waiting bytes at this mark */
export const IDLE_MARK = 'lumio:idle'

function openGate(): void {
  if (isOpen) return
  if (timer !== undefined) clearTimeout(timer)
  performance.mark(IDLE_MARK)
  isOpen = true
  open()
}

/**
 * Something the first screen shows first (a banner's picture, a screen's data): the gate waits
 * until the answered function is called. Once the gate is open a hold changes nothing.
 */
export function holdIdleGate(): () => void {
  if (isOpen) return () => undefined
  holders++
  let released = false
  return () => {
    if (released) return
    released = true
    holders--
    if (mounted && !holders) openGate()
  }
}

/** whether the first screen has what it shows first (the gate no longer holds anything back) */
export const idleGateOpen = (): boolean => isOpen

/** the first screen's main data is on its way (a list's first page): the gate waits for it */
export function holdIdleGateFor(answer: Promise<unknown>): void {
  const release = holdIdleGate()
  void answer.finally(release).catch(() => undefined)
}

/** the first screen is mounted: the gate opens now when nothing holds it, else at most `ms` later */
export function firstScreenMounted(ms: number): void {
  mounted = true
  if (!holders) openGate()
  else if (timer === undefined) timer = setTimeout(openGate, ms)
}

function whenIdle(run: () => void, timeout: number): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout })
  else setTimeout(run, 200)
}

/** runs `run` in an idle moment after the gate opened */
export function afterFirstPicture(run: () => void, timeout = 1200): void {
  void opened.then(() => whenIdle(run, timeout))
}
