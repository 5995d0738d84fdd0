// Work that must not share a frame with what was just drawn (a chart's set-up, a lazy piece's
// styles) runs in a task after the next frame, so that drawing is on screen first.

export function afterPaint(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(run, 0))
  else setTimeout(run, 0)
}

/** settles in a task after the next frame */
export const painted = (): Promise<void> => new Promise((done) => afterPaint(done))
