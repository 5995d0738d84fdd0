/*
 * Checks the delayed step back after a success. A bare component calls useLeaveLater in its setup,
 * since the helper follows that component's leaving and unmounting, and a fake clock stands in for
 * the wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { useLeaveLater } from '@/common/leaveLater'
import { useFakes, type Fakes } from '../fakes'
import { leaveScreen } from '../mount'

let f: Fakes
let after: ReturnType<typeof useLeaveLater>
let w: VueWrapper
beforeEach(() => {
  f = useFakes()
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  w = mount(
    defineComponent({
      setup() {
        after = useLeaveLater()
        return () => h('div')
      },
    }),
  )
})
afterEach(() => vi.useRealTimers())

describe('leaving a moment after success', () => {
  it('goes back once after 1000 ms, however often it is asked, and stays done', () => {
    after.leave()
    vi.advanceTimersByTime(500)
    after.leave()
    // This is long enough for a second back to show, had the repeated call started its own timer.
    vi.advanceTimersByTime(5000)
    expect(f.nav.calls).toEqual(['back'])
    expect(after.done.value).toBe(true)
  })

  it.each<[string, () => void]>([
    ['the screen starts to leave (back key)', () => leaveScreen(w)],
    ['the screen is unmounted', () => w.unmount()],
  ])('drops the back when %s first, so the screen below stays', (_, go) => {
    after.leave()
    // At 900 of the 1000 ms the back is still pending, so leaving now has to cancel it.
    vi.advanceTimersByTime(900)
    go()
    vi.advanceTimersByTime(1000)
    expect(f.nav.calls).toEqual([])
  })
})
