/*
 * Checks how the captcha image is loaded, replaced and kept when loading fails. Answers are queued
 * in the fake HTTP layer before the request that consumes them, and the image source is read after
 * the promises settle. A new request comes from mounting, from a tap on the image or from a change
 * of the changeEvent prop.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import VxCaptcha from '@/components/VxCaptcha.vue'
import { BASE, netError, ok, useFakes, type Fakes } from '../fakes'

const FIRST = 'data:image/svg+xml;base64,Zmlyc3Q='
const DEFAULT = '/static/images/default.png'

let f: Fakes
beforeEach(() => {
  f = useFakes()
})

const src = (w: ReturnType<typeof mount>) => w.find('img').attributes('src')

describe('vx-captcha', () => {
  it('loads on creation by a bare POST to host + "captcha" and shows the envelope ext', async () => {
    f.http.queue(ok({ code: 0, ext: FIRST }))
    const w = mount(VxCaptcha, { props: { host: BASE } })
    // Read before the flush, while the answer is still pending, so the placeholder is what shows.
    expect(src(w)).toBe(DEFAULT)
    await flushPromises()
    expect(f.http.requests).toEqual([{ url: BASE + 'captcha', method: 'POST', headers: {} }])
    expect(src(w)).toBe(FIRST)
    expect(f.logger.lines).toEqual([`图片验证码接口-->${BASE}captcha，状态-->200`])
  })

  // The 500 row carries a usable image, so the failed status alone must keep it out. The log shows
  // the HTTP status, or the error as JSON when there is none.
  it.each([
    ['an HTTP 500', ok({ code: 500, ext: 'data:image/png;base64,bmV3' }, 500), '500'],
    ['a network failure', netError('request:fail timeout'), '{"errMsg":"request:fail timeout"}'],
    ['a body that is no envelope', ok('<html>oops</html>'), '200'],
  ])('keeps the old image on %s and logs the status', async (_name, answer, status) => {
    f.http.queue(ok({ code: 0, ext: FIRST }))
    const w = mount(VxCaptcha, { props: { host: BASE } })
    await flushPromises()
    f.http.queue(answer)
    await w.find('img').trigger('click')
    await flushPromises()
    expect(f.http.requests).toHaveLength(2)
    expect(src(w)).toBe(FIRST)
    expect(f.logger.lines.at(-1)).toBe(`图片验证码接口-->${BASE}captcha，状态-->${status}`)
  })

  // Either direction of the switch counts: false to true loads the second image, true to false the
  // third.
  it('loads a new image each time the screen flips the switch', async () => {
    f.http.queue(ok({ code: 0, ext: FIRST }), ok({ code: 0, ext: 'second' }), ok({ code: 0, ext: 'third' }))
    const w = mount(VxCaptcha, { props: { host: BASE, changeEvent: false } })
    await flushPromises()
    await w.setProps({ changeEvent: true })
    await flushPromises()
    expect(src(w)).toBe('second')
    await w.setProps({ changeEvent: false })
    await flushPromises()
    expect(src(w)).toBe('third')
    expect(f.http.requests).toHaveLength(3)
  })

  it('shows the newest image when answers arrive out of order', async () => {
    let answerFirst: (v: { status: number; body: string }) => void = () => {}
    const slow = new Promise<{ status: number; body: string }>((r) => (answerFirst = r))
    const send = f.http.send
    let calls = 0
    // The first request, sent on mounting, hangs on the slow promise; the tap's request goes to
    // the kept send and gets "newer". When "older" arrives last, it must be ignored.
    f.http.send = (req) => (++calls === 1 ? slow : send(req))
    f.http.queue(ok({ code: 0, ext: 'newer' }))
    const w = mount(VxCaptcha, { props: { host: BASE } })
    await w.find('img').trigger('click')
    await flushPromises()
    answerFirst({ status: 200, body: JSON.stringify({ code: 0, ext: 'older' }) })
    await flushPromises()
    expect(src(w)).toBe('newer')
  })
})
