/*
 * Checks the feedback form from typing to leaving: blank text is refused, a successful send gives
 * thanks and goes back after a delay, and a refusal keeps the text. Each test gets a freshly
 * mounted screen and fake timeouts, so the delay passes only when the test advances it. An answer
 * must be routed before send() is called, since send() waits for the request to be handled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import FeedBack from '@/pages/setting/feedBack.vue'
import { endpoints } from '@/common/global'
import { ok, useFakes, type Fakes } from '../../fakes'
import { byText, leaveScreen, mountScreen } from '../../mount'

let f: Fakes
let w: VueWrapper
beforeEach(() => {
  f = useFakes()
  // Only the timeout functions are faked; the other timing functions stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  w = mountScreen(FeedBack)
})
afterEach(() => {
  w.unmount()
  // Runs out a go-back timer that may still be waiting, while timeouts are faked, so that it
  // cannot reach the next test.
  vi.advanceTimersByTime(1000)
  vi.useRealTimers()
})

async function send(text: string) {
  await w.find('textarea').setValue(text)
  await byText(w, '提交', 'button').trigger('click')
  await flushPromises()
}

describe('feedback', () => {
  it.each(['', '   ', '\n\t '])('counts %j as empty and sends nothing', async (text) => {
    await send(text)
    expect(f.ui.toasts).toEqual(['请输入问题描述！'])
    expect(f.http.requests).toHaveLength(0)
  })

  it('sends the text, thanks, and goes back after 1000 ms', async () => {
    f.http.route(endpoints.UrlFeedBack, ok({ code: 0, msg: '提交成功' }))
    await send('希望增加夜间模式')
    expect(f.http.form(f.http.requests[0])).toEqual({ feedbackInformation: '希望增加夜间模式' })
    expect(f.ui.toasts).toEqual(['提交成功！'])
    // One millisecond short of the delay nothing may have happened; the next one completes 1000.
    vi.advanceTimersByTime(999)
    expect(f.nav.calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(f.nav.calls).toEqual(['back'])
  })

  it('sends once: after success the button stays off and only one back follows', async () => {
    f.http.route(endpoints.UrlFeedBack, ok({ code: 0, msg: '提交成功' }))
    await send('希望增加夜间模式')
    // The second tap falls inside the 1000 ms wait. Advancing 2000 more would also bring out a
    // second back, had one been scheduled.
    vi.advanceTimersByTime(600)
    expect(byText(w, '提交', 'button').attributes('disabled')).toBeDefined()
    await byText(w, '提交', 'button').trigger('click')
    await flushPromises()
    vi.advanceTimersByTime(2000)
    expect(f.http.requests).toHaveLength(1)
    expect(f.nav.calls).toEqual(['back'])
  })

  it('does not go back for a screen the user already left', async () => {
    f.http.route(endpoints.UrlFeedBack, ok({ code: 0, msg: '提交成功' }))
    await send('希望增加夜间模式')
    // The screen is left before the delay ends, so the waiting back must be dropped or it would
    // close whatever page is then on top.
    leaveScreen(w)
    vi.advanceTimersByTime(2000)
    expect(f.nav.calls).toEqual([])
  })

  it('keeps the text when the server refuses it', async () => {
    f.http.route(endpoints.UrlFeedBack, ok({ code: 400, msg: '问题描述不能超过200个字符' }))
    await send('一些意见')
    expect(f.ui.toasts).toEqual(['问题描述不能超过200个字符'])
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('一些意见')
    // Well past 1000 ms, so a back scheduled despite the refusal would show.
    vi.advanceTimersByTime(2000)
    expect(f.nav.calls).toEqual([])
  })

  it('takes at most 200 characters', () => {
    expect(w.find('textarea').attributes('maxlength')).toBe('200')
  })
})
