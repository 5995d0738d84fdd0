/*
 * Mounts the ticker with six notices and drives its turns by a fake clock, reading the slide back
 * from the calc() in the track's inline style. Slides 0 to 2 are the strip's own and slide 3
 * repeats slide 0, so a turn can go on forwards at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import VxNoticeTicker from '@/components/VxNoticeTicker.vue'

beforeEach(() => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'requestAnimationFrame'] }))
afterEach(() => vi.useRealTimers())

const ITEMS = ['通知一', '通知二', '通知三', '通知四', '通知五', '通知六']
/** the slide the track is moved to */
const slideOf = (w: ReturnType<typeof mount>) => -Number(/calc\((-?\d+) \*/.exec(w.find('.vx-ticker-track').attributes('style') ?? '')?.[1] ?? 0) || 0

describe('notice ticker', () => {
  it('turns every 2000 ms and wraps through the copy of the first slide', async () => {
    const w = mount(VxNoticeTicker, { props: { items: ITEMS } })
    const seen: number[] = []
    for (let i = 0; i < 4; i++) {
      vi.advanceTimersByTime(2000)
      await w.vm.$nextTick()
      seen.push(slideOf(w))
      // The ended turn is reported on the copy alone. That takes the strip back to slide 0, so the
      // fourth turn is recorded as 1, not as 0.
      if (slideOf(w) === 3) await w.find('.vx-ticker-track').trigger('transitionend')
    }
    expect(seen).toEqual([1, 2, 3, 1])
  })

  it('never moves past the copy of the first slide while no turn is reported as ended (page hidden)', async () => {
    const w = mount(VxNoticeTicker, { props: { items: ITEMS } })
    const seen: number[] = []
    for (let i = 0; i < 9; i++) {
      vi.advanceTimersByTime(2000)
      await w.vm.$nextTick()
      seen.push(slideOf(w))
    }
    // slide 3 is the copy of the first, so whenever the page shows again the strip has texts
    expect(seen).toEqual([1, 2, 3, 0, 1, 2, 3, 0, 1])
  })
})
