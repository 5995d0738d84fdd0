import { describe, expect, it, vi } from 'vitest'
import { singleToast, type ToastHandle } from '@/platform/toast'

function fakeToasts() {
  const made: { text: string; dismissed: boolean; close: () => void }[] = []
  const create = vi.fn(async (text: string, _duration?: number): Promise<ToastHandle> => {
    let close = () => {}
    const gone = new Promise<void>((r) => (close = r))
    const t = { text, dismissed: false, close: () => close() }
    made.push(t)
    return {
      present: async () => {},
      dismiss: async () => {
        t.dismissed = true
        close()
        return true
      },
      onDidDismiss: () => gone,
    }
  })
  return { made, create }
}

describe('one toast at a time', () => {
  it('does not stack the same text, replaces it with a new one', async () => {
    const f = fakeToasts()
    const show = singleToast(f.create)
    await Promise.all(Array.from({ length: 6 }, () => show('网络请求出错，请稍后再试！', 2000)))
    expect(f.made.map((t) => t.text)).toEqual(['网络请求出错，请稍后再试！'])

    await show('请输入密码', 2000)
    expect(f.made.map((t) => [t.text, t.dismissed])).toEqual([
      ['网络请求出错，请稍后再试！', true],
      ['请输入密码', false],
    ])
  })

  it('shows the same text again once the first has gone', async () => {
    const f = fakeToasts()
    const show = singleToast(f.create)
    await show('已复制', 2000)
    f.made[0].close()
    await Promise.resolve()
    await show('已复制', 2000)
    expect(f.made).toHaveLength(2)
  })

  it('keeps working after a toast fails to build', async () => {
    const f = fakeToasts()
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {})
    let first = true
    const show = singleToast(async (text, d) => {
      if (first) {
        first = false
        throw new Error('chunk failed')
      }
      return f.create(text, d)
    })
    await show('a', 2000)
    await show('b', 2000)
    expect(f.made.map((t) => t.text)).toEqual(['b'])
    spy.mockRestore()
  })
})
