/*
 * Checks the gate that holds back work until the first screen is ready. A test registers work with
 * afterFirstPicture, may take holds, and then reports the mounted screen with a time limit; the
 * work runs once the holds are released or the limit passes. The clock is faked, and ran moves it
 * on before looking at the mock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// the gate is state of the module: each case loads a fresh copy
async function gate() {
  // Without the reset, the import would return the cached module, whose gate an earlier case had
  // already opened.
  vi.resetModules()
  return import('@/common/idle')
}

beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestIdleCallback'] }))
afterEach(() => vi.useRealTimers())

/**
 * Promise callbacks and timers can schedule one another, so it flushes, runs the pending timers
 * and flushes again before it looks.
 */
async function ran(run: ReturnType<typeof vi.fn>): Promise<boolean> {
  await vi.advanceTimersByTimeAsync(0)
  vi.runOnlyPendingTimers()
  await vi.advanceTimersByTimeAsync(0)
  return run.mock.calls.length > 0
}

describe('waiting work', () => {
  it('starts at once after a first screen without a banner', async () => {
    const g = await gate()
    const run = vi.fn()
    g.afterFirstPicture(run)
    expect(await ran(run)).toBe(false)
    g.firstScreenMounted(3000)
    expect(await ran(run)).toBe(true)
  })

  it('waits for every hold of the first screen, or for the time limit when one never ends', async () => {
    const g = await gate()
    const run = vi.fn()
    const picture = g.holdIdleGate()
    const data = g.holdIdleGate()
    g.afterFirstPicture(run)
    g.firstScreenMounted(3000)
    await vi.advanceTimersByTimeAsync(2000)
    picture()
    // Releasing the same hold twice must count once, or the second call would stand in for the
    // data hold that is still open.
    picture()
    expect(await ran(run)).toBe(false)
    data()
    expect(await ran(run)).toBe(true)

    const late = await gate()
    const later = vi.fn()
    late.holdIdleGate()
    late.afterFirstPicture(later)
    late.firstScreenMounted(3000)
    await vi.advanceTimersByTimeAsync(3000)
    expect(await ran(later)).toBe(true)
  })

  it('waits for the first page of a first list screen, or for the time limit when it never comes', async () => {
    const g = await gate()
    const run = vi.fn()
    let page: () => void = () => undefined
    // The promise executor runs at once, so page is already the real resolver when it is called
    // below.
    g.holdIdleGateFor(new Promise<void>((r) => (page = r)))
    g.afterFirstPicture(run)
    g.firstScreenMounted(3000)
    expect(await ran(run)).toBe(false)
    page()
    expect(await ran(run)).toBe(true)

    const late = await gate()
    const later = vi.fn()
    late.holdIdleGateFor(new Promise(() => undefined))
    late.afterFirstPicture(later)
    late.firstScreenMounted(3000)
    await vi.advanceTimersByTimeAsync(3000)
    expect(await ran(later)).toBe(true)
  })

  it('runs work asked for after the gate opened, and marks the opening once', async () => {
    const g = await gate()
    const mark = vi.spyOn(performance, 'mark')
    const picture = g.holdIdleGate()
    g.firstScreenMounted(3000)
    picture()
    // A hold taken after the opening must neither close the gate again nor lead to a second mark.
    g.holdIdleGate()
    const run = vi.fn()
    g.afterFirstPicture(run)
    expect(await ran(run)).toBe(true)
    expect(mark.mock.calls.filter(([name]) => name === g.IDLE_MARK)).toHaveLength(1)
  })
})
