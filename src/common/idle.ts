// Work that can wait (the carousel, overlay and icon chunks, the offline cache) starts only once
// the first banner picture is in: on a slow line it would otherwise take the bandwidth of the
// largest picture of the first screen. A first screen without a banner opens the gate on a timer.

let open: () => void = () => undefined
const opened = new Promise<void>((resolve) => (open = resolve))
let timer: ReturnType<typeof setTimeout> | undefined

/** the first banner picture has loaded (or failed): waiting work may start */
export function firstPictureSettled(): void {
  if (timer !== undefined) clearTimeout(timer)
  open()
}

/** opens the gate after `ms` if no banner picture settles first */
export function openIdleGateAfter(ms: number): void {
  if (timer === undefined) timer = setTimeout(firstPictureSettled, ms)
}

function whenIdle(run: () => void, timeout: number): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout })
  else setTimeout(run, 200)
}

/** runs `run` in an idle moment after the gate opened */
export function afterFirstPicture(run: () => void, timeout = 1200): void {
  void opened.then(() => whenIdle(run, timeout))
}
