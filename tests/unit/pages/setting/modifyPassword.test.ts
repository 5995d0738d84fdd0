/*
 * Checks the password change: field checks first, then a confirmation dialog, then the request,
 * and on success a local log-out that ends on the home tab. Every test starts logged in with a
 * stored token and menu, so that their removal, or their survival after a refusal, can be seen.
 * submit() fills the three inputs by position and taps the button; routes and the dialog's reply
 * must be set before it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import ModifyPassword from '@/pages/setting/modifyPassword.vue'
import { endpoints } from '@/common/global'
import { MENU_KEY } from '@/common/menu'
import { ok, useFakes, type Fakes } from '../../fakes'
import { byText, mountScreen } from '../../mount'

let f: Fakes
let w: VueWrapper
beforeEach(() => {
  // Token and menu are both present at the start; otherwise the null checks after a change would
  // pass without anything being removed.
  f = useFakes({ storage: { login_atk: 'token-1', [MENU_KEY]: '[]' } })
  f.store.login()
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  w = mountScreen(ModifyPassword)
})
afterEach(() => {
  w.unmount()
  vi.advanceTimersByTime(1000)
  vi.useRealTimers()
})

async function submit(oldPwd: string, pwd: string, rpwd: string) {
  const fields = w.findAll('input')
  await fields[0].setValue(oldPwd)
  await fields[1].setValue(pwd)
  await fields[2].setValue(rpwd)
  await byText(w, '提交', 'button, span').trigger('click')
  await flushPromises()
}

describe('password change', () => {
  it('takes an old password of any form, as long as it is filled in', async () => {
    // Declining the dialog ends the flow there. That the dialog appeared at all shows that '123'
    // passed the checks, without a request being needed.
    f.ui.confirm = false
    await submit('123', 'Abc123', 'Abc123')
    expect(f.ui.toasts).toEqual([])
    expect(f.ui.alerts.map((a) => a.message)).toEqual(['修改密码后需要重新登录，是否继续?'])
  })

  it.each([
    ['an empty old password', '', 'Abc123', 'Abc123', '旧密码不能为空'],
    ['a new password of digits only', 'old', '123456', '123456', '无效的密码，密码包含数字和大小写字母，最少6位，最多20位'],
    ['a confirmation that differs', 'old', 'Abc123', 'Abc124', '密码不一致'],
  ])('refuses %s and sends nothing', async (_, oldPwd, pwd, rpwd, message) => {
    // Each row breaks a single rule. 123456 is long enough at six characters but has no letters,
    // while Abc123 meets the rule at the minimum length.
    await submit(oldPwd, pwd, rpwd)
    expect(f.ui.toasts).toEqual([message])
    expect(f.http.requests).toHaveLength(0)
  })

  it('after a change the user is logged out, without token or menu, on the home tab', async () => {
    f.http.route(endpoints.UrlModifyPassWd, ok({ code: 0, msg: '密码修改成功，请重新登录' }))
    await submit('old-one', 'Abc123', 'Abc123')
    // The repeated password serves the comparison on the screen and is not sent.
    expect(f.http.form(f.http.requests[0])).toEqual({ oldPwd: 'old-one', pwd: 'Abc123' })
    expect(f.ui.toasts).toEqual(['密码修改成功，请重新登录'])
    expect(f.storage.getItem('login_atk')).toBeNull()
    expect(f.storage.getItem(MENU_KEY)).toBeNull()
    expect(f.store.hasLogin).toBe(false)
    // The home page becomes the root instead of a step back, so no page that needed the login
    // remains beneath it.
    expect(f.nav.calls).toEqual(['root /pages/index/index'])
  })

  it('sends a changed password once: a tap while the home tab opens does nothing', async () => {
    f.http.route(endpoints.UrlModifyPassWd, ok({ code: 0, msg: '密码修改成功，请重新登录' }))
    await submit('old-one', 'Abc123', 'Abc123')
    // The screen is still mounted 600 ms after the success, so a second tap is possible. One alert
    // in total shows that it did not even reach the dialog.
    vi.advanceTimersByTime(600)
    expect(byText(w, '提交', 'button').attributes('disabled')).toBeDefined()
    await byText(w, '提交', 'button, span').trigger('click')
    await flushPromises()
    expect(f.http.requests).toHaveLength(1)
    expect(f.ui.alerts).toHaveLength(1)
  })

  it('a wrong old password keeps everything as it was', async () => {
    f.http.route(endpoints.UrlModifyPassWd, ok({ code: 1, msg: '旧密码不正确' }))
    await submit('wrong', 'Abc123', 'Abc123')
    expect(f.ui.toasts).toEqual(['旧密码不正确'])
    expect(f.storage.getItem('login_atk')).toBe('token-1')
    expect(f.store.hasLogin).toBe(true)
    // The typed values stay too, so the user can correct the old password without filling in the
    // form again.
    expect((w.findAll('input')[0].element as HTMLInputElement).value).toBe('wrong')
  })
})
