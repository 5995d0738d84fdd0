/*
 * Mounts the registration agreement screen against a faked HTTP layer and checks what it draws
 * from the answer. Answers are queued before mounting, since the request goes out with no further
 * action, and flushPromises lets the answer reach the DOM before anything is read.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import RegisterAgreement from '@/pages/login/registerAgreement.vue'
import { BASE, ok, useFakes, type Fakes } from '../../fakes'
import { mountScreen } from '../../mount'

let f: Fakes
beforeEach(() => {
  f = useFakes()
})

describe('agreement screen', () => {
  it('loads the agreement and shows its content as sanitised rich text with server pictures', async () => {
    f.http.queue(ok({ code: 0, ext: { content: '<h3>用户协议</h3><img src="/upload/seal.png"><script>x()</script>' } }))
    const w = mountScreen(RegisterAgreement)
    await flushPromises()
    expect(f.http.requests.map((r) => `${r.method} ${r.url}`)).toEqual([`GET ${BASE}api/agreement/queryAgreementDetail`])
    expect(w.find('h3').text()).toBe('用户协议')
    // BASE is put before the picture's path as written, leading slash kept.
    expect(w.find('img').attributes('src')).toBe(BASE + '/upload/seal.png')
    expect(w.html()).not.toContain('<script')
  })

  it.each([
    ['no content', ok({ code: 0, ext: {} }), []],
    ['a refusal', ok({ code: 1, msg: '协议不存在' }), ['协议不存在']],
  ])('with %s says there is nothing to show', async (_name, answer, toasts) => {
    // Both answers lead to the same placeholder; the refusal also toasts its msg.
    f.http.queue(answer)
    const w = mountScreen(RegisterAgreement)
    await flushPromises()
    expect(w.text()).toContain('暂无协议内容')
    expect(f.ui.toasts).toEqual(toasts)
  })
})
