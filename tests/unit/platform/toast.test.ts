import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { singleToast, type ToastHandle } from '@/platform/toast'

function fakeToasts() {
  const made: { texts: string[]; presented: boolean; dismissed: boolean; close: () => void }[] = []
  const create = vi.fn(async (text: string): Promise<ToastHandle> => {
    // The promise executor runs at once, so close already resolves gone when the record is made.
    // Both dismiss and the record's own close end in it, and a second call changes nothing because
    // a promise settles once.
    let close = () => {}
    const gone = new Promise<void>((r) => (close = r))
    const t = { texts: [text], presented: false, dismissed: false, close: () => close() }
    made.push(t)
    return {
      // a present that never ends (a long enter animation) must not hold the next text back
      present: () => {
        t.presented = true
        return new Promise<void>(() => {})
      },
      dismiss: async () => {
        t.dismissed = true
        close()
        return true
      },
      onDidDismiss: () => gone,
      setText: (next) => t.texts.push(next),
    }
  })
  return { made, create }
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('one toast at a time', () => {
  it('does not stack the same text; a new text replaces it in the same toast at once', async () => {
    const f = fakeToasts()
    const show = singleToast(f.create)
    // All six calls start in one synchronous run, so the repeats arrive before the first toast has
    // finished building.
    await Promise.all(Array.from({ length: 6 }, () => show('网络请求出错，请稍后再试！', 2000)))
    expect(f.made.map((t) => t.texts)).toEqual([['网络请求出错，请稍后再试！']])

    await show('询盘提交成功', 2000)
    expect(f.made).toHaveLength(1)
    expect(f.made[0]).toMatchObject({ texts: ['网络请求出错，请稍后再试！', '询盘提交成功'], presented: true, dismissed: false })
  })

  it('gives a replacing text its full time, then dismisses', async () => {
    const f = fakeToasts()
    const show = singleToast(f.create)
    await show('暂无权限', 2000)
    await vi.advanceTimersByTimeAsync(1500)
    await show('询盘提交成功', 2000)
    // Now at 1500 + 1900 = 3400 ms: past the first text's end at 2000, but 100 ms short of the
    // second's at 1500 + 2000 = 3500.
    await vi.advanceTimersByTimeAsync(1900)
    expect(f.made[0].dismissed).toBe(false)
    await vi.advanceTimersByTimeAsync(100)
    expect(f.made[0].dismissed).toBe(true)
  })

  it('shows the same text again once the first has gone', async () => {
    const f = fakeToasts()
    const show = singleToast(f.create)
    await show('已复制', 2000)
    await vi.advanceTimersByTimeAsync(2000)
    await show('已复制', 2000)
    expect(f.made.map((t) => t.dismissed)).toEqual([true, false])
  })

  it('builds a new toast after the shown one was closed another way', async () => {
    const f = fakeToasts()
    const show = singleToast(f.create)
    await show('a', 2000)
    // Resolves gone without setting dismissed, as when the toast goes away other than through
    // dismiss.
    f.made[0].close()
    // Moves no time but lets waiting promise callbacks run, so the closing is noticed before the
    // next show.
    await vi.advanceTimersByTimeAsync(0)
    await show('b', 2000)
    expect(f.made.map((t) => t.texts)).toEqual([['a'], ['b']])
  })

  it('keeps working after a toast fails to build', async () => {
    const f = fakeToasts()
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {})
    let first = true
    const show = singleToast(async (text) => {
      if (first) {
        first = false
        throw new Error('chunk failed')
      }
      return f.create(text)
    })
    // The failed build must not reject here, or this await would end the test before the second
    // text is tried.
    await show('a', 2000)
    await show('b', 2000)
    expect(f.made.map((t) => t.texts)).toEqual([['b']])
    spy.mockRestore()
  })
})
