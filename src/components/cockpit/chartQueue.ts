// Setting up a chart costs one long task on a slow phone, so charts are set up one per task: those
// near the screen first, in the order they asked, each after the last one has painted; the others
// one per idle moment once none near the screen is waiting, so scrolling finds them ready.

export interface ChartJob {
  /** on or near the screen: set up before any other */
  near: boolean
  run: () => void
}

const waiting: ChartJob[] = []
/** how the next step is asked for; a stale ask (an idle one overtaken by a chart come on screen) is ignored */
let stepping: 'paint' | 'idle' | undefined
let turn = 0

function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2000 })
  else setTimeout(run, 50)
}

// a task after the next frame, so the chart set up last is on screen before the next one starts
function afterPaint(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(run, 0))
  else setTimeout(run, 0)
}

function step(): void {
  stepping = undefined
  const i = waiting.findIndex((j) => j.near)
  const job = waiting.splice(i >= 0 ? i : 0, 1)[0]
  job?.run()
  schedule()
}

function schedule(): void {
  if (!waiting.length) return
  const near = waiting.some((j) => j.near)
  if (stepping === 'paint' || (stepping === 'idle' && !near)) return
  stepping = near ? 'paint' : 'idle'
  const mine = ++turn
  const go = () => {
    if (mine === turn) step()
  }
  if (near) afterPaint(go)
  else whenIdle(go)
}

/** queues a chart's set-up; whether it is near the screen may change until it runs */
export function queueChart(run: () => void, near: boolean): ChartJob {
  const job: ChartJob = { near, run }
  waiting.push(job)
  schedule()
  return job
}

/** the chart came near the screen (or left it) before its turn */
export function setNear(job: ChartJob, near: boolean): void {
  job.near = near
  // a page sliding in is off screen at first: it must not wait for an idle moment once it is in
  if (near && waiting.includes(job)) schedule()
}

/** the chart went away before its turn */
export function dropChart(job: ChartJob): void {
  const i = waiting.indexOf(job)
  if (i >= 0) waiting.splice(i, 1)
}
