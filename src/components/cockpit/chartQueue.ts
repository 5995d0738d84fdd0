// Setting up a chart costs one long task on a slow phone, so charts are set up one per task: those
// near the screen first, in the order they asked, each after the last one has painted; the others
// one per idle moment once none near the screen is waiting, so scrolling finds them ready.

export interface ChartJob {
  /** on or near the screen: set up before any other */
  near: boolean
  run: () => void
}

const waiting: ChartJob[] = []
let stepping = false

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
  stepping = false
  const i = waiting.findIndex((j) => j.near)
  const job = waiting.splice(i >= 0 ? i : 0, 1)[0]
  job?.run()
  schedule()
}

function schedule(): void {
  if (stepping || !waiting.length) return
  stepping = true
  if (waiting.some((j) => j.near)) afterPaint(step)
  else whenIdle(step)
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
}

/** the chart went away before its turn */
export function dropChart(job: ChartJob): void {
  const i = waiting.indexOf(job)
  if (i >= 0) waiting.splice(i, 1)
}
