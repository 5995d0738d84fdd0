// Setting up a chart costs one long task on a slow phone, so charts are set up one per task: those
// near the screen first, top to bottom, each after the last one has painted; the others one per
// idle moment once none near the screen is waiting, also top to bottom, so scrolling finds them ready.
import { afterPaint } from '@/common/paint'

export interface ChartJob {
  /** on or near the screen: set up before any other */
  near: boolean
  run: () => void
  /** where the chart is drawn: of the charts on screen the one highest on the page goes first */
  el?: Element
}

// the visibility reports of several charts come in no particular order
const above = (a: ChartJob, b: ChartJob) => !!a.el && !!b.el && !!(a.el.compareDocumentPosition(b.el) & Node.DOCUMENT_POSITION_FOLLOWING)

const waiting: ChartJob[] = []
/** how the next step is asked for; a stale ask (an idle one overtaken by a chart come on screen) is ignored */
let stepping: 'paint' | 'idle' | undefined
let turn = 0

function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2000 })
  else setTimeout(run, 50)
}

function step(): void {
  stepping = undefined
  // the highest on the page of those near the screen, else of all (scrolling goes down)
  const near = waiting.some((j) => j.near)
  let i = -1
  waiting.forEach((j, k) => {
    if ((j.near || !near) && (i < 0 || above(j, waiting[i]))) i = k
  })
  const job = waiting.splice(Math.max(i, 0), 1)[0]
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
  // after a frame, so the chart set up last is on screen before the next one starts
  if (near) afterPaint(go)
  else whenIdle(go)
}

/** queues a chart's set-up; whether it is near the screen may change until it runs */
export function queueChart(run: () => void, near: boolean, el?: Element): ChartJob {
  const job: ChartJob = { near, run, el }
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
