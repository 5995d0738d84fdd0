/*
 * Tests the automatic turning of useSwiper with a fake Swiper and fake timers, so waits of several
 * seconds pass at once and to the millisecond. The fake replaces the swiper package before the
 * carousel module is loaded, and each instance registers itself in a shared list where the test
 * picks it up. The test then raises touch and slide events by hand and counts the turns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// a Swiper that records its turns and lets the test raise its events
const made: FakeSwiper[] = []
class FakeSwiper {
  activeIndex = 0
  realIndex = 0
  turns = 0
  destroyed = false
  private handlers = new Map<string, (() => void)[]>()
  constructor() {
    made.push(this)
  }
  on(event: string, handler: () => void): void {
    // Adds to the handlers already there, so several listeners for one event are all called, in
    // the order they were added.
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler])
  }
  emit(event: string): void {
    for (const h of this.handlers.get(event) ?? []) h()
  }
  /**
   * Raises slideChange for its own turns as well, so the code under test gets the same event for
   * an automatic turn as for a swipe.
   */
  slideNext(): void {
    this.turns++
    this.activeIndex++
    this.emit('slideChange')
  }
  destroy(): void {
    this.destroyed = true
  }
}
vi.mock('swiper', () => ({ default: FakeSwiper }))

/**
 * Loaded dynamically because static imports run before the class above exists, and the mock
 * factory needs that class.
 */
const { useSwiper } = await import('@/common/carousel')

const EVERY = 4000
let el: HTMLElement
beforeEach(() => {
  vi.useFakeTimers()
  // Emptied in place, so that made[0] is the Swiper of the current case.
  made.length = 0
  el = document.body.appendChild(document.createElement('div'))
})
afterEach(() => {
  el.remove()
  vi.useRealTimers()
})

describe('a carousel turning by itself', () => {
  it('turns once per wait, waits anew after a swipe, not under a finger nor while held, and stops with its Swiper', async () => {
    const changed = vi.fn()
    const carousel = useSwiper(changed)
    await carousel.start(el, () => ({}), EVERY)
    const swiper = made[0]!
    vi.advanceTimersByTime(EVERY)
    expect(swiper.turns).toBe(1)
    expect(changed).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(EVERY)
    expect(swiper.turns).toBe(2)

    // a swipe halfway through a wait: the next turn is a whole wait after it
    vi.advanceTimersByTime(EVERY / 2)
    swiper.emit('slideChange')
    // By now 2000 + 3999 = 5999 ms have passed since the last turn. A timer that the swipe had not
    // restarted would have fired at 4000.
    vi.advanceTimersByTime(EVERY - 1)
    expect(swiper.turns).toBe(2)
    vi.advanceTimersByTime(1)
    expect(swiper.turns).toBe(3)

    swiper.emit('touchStart')
    // Two whole waits pass under the finger without a turn, and they are not made up later: after
    // touchEnd one full wait brings just one turn.
    vi.advanceTimersByTime(EVERY * 2)
    expect(swiper.turns).toBe(3)
    swiper.emit('touchEnd')
    vi.advanceTimersByTime(EVERY)
    expect(swiper.turns).toBe(4)

    carousel.hold(true)
    vi.advanceTimersByTime(EVERY * 2)
    expect(swiper.turns).toBe(4)
    carousel.hold(false)
    vi.advanceTimersByTime(EVERY)
    expect(swiper.turns).toBe(5)

    carousel.stop()
    expect(swiper.destroyed).toBe(true)
    vi.advanceTimersByTime(EVERY * 2)
    expect(swiper.turns).toBe(5)
  })

  it.each([
    ['without a wait', 0, false],
    ['held from the start (less motion asked for)', EVERY, true],
  ])('stays still %s', async (_name, every, held) => {
    const carousel = useSwiper(() => undefined)
    // The hold is set before a Swiper exists and has to be remembered by start. In the other row a
    // wait of 0 means no turning at all, not turning without pause.
    carousel.hold(held)
    await carousel.start(el, () => ({}), every)
    vi.advanceTimersByTime(EVERY * 3)
    expect(made[0]?.turns).toBe(0)
  })
})
