// Start-up against the demo server: the chosen server, the common parameters, and the
// automatic login with a stored token (valid, renewed; revoked, dropped).
import { expect, HOME, openApp, snap, storageItem, test } from './fixtures'

/**
 * Written without a leading slash so that it can be appended to server.url, which ends in one. The
 * server's log keeps paths with the slash, hence `/${LOGIN}` wherever a logged path is compared.
 */
const LOGIN = 'api/loginmember/loginenter'

test('a fresh start stores the demo server as the server and fetches its common parameters', async ({ page, server }) => {
  await openApp(page)
  await expect.poll(() => storageItem(page, 'VXHostInfo')).toBe(server.url)
  await server.waitForRequest('api/param/common_param')
  // Until the app has stored the parameters, the fallback '{}' makes app_version undefined, so the
  // poll simply asks again instead of parsing null.
  await expect.poll(async () => JSON.parse((await storageItem(page, 'vx_commonparam')) ?? '{}').app_version).toBe('1.0.3')
  // nothing stored, nobody to log in
  expect(server.requests().some((r) => r.path === `/${LOGIN}`)).toBe(false)
  expect(await storageItem(page, 'login_atk')).toBeNull()
  await snap(page, 'core-fresh-start')
})

test('a stored token logs in by itself: token login, then profile and menu, and the token is renewed', async ({ page, server, request }) => {
  const token = await server.token('merchant')
  await openApp(page, HOME, { login_atk: token })

  const login = await server.waitForRequest(LOGIN, { method: 'POST' })
  expect(login.code).toBe(0)
  const profile = await server.waitForRequest('member/api/account/userinfodetail')
  const menu = await server.waitForRequest('member/api/account/getmenu')
  expect([profile.code, menu.code]).toEqual([0, 0])
  const order = server.requests().map((r) => r.path)
  expect(order.indexOf(`/${LOGIN}`)).toBeLessThan(order.indexOf('/member/api/account/userinfodetail'))
  expect(order.indexOf(`/${LOGIN}`)).toBeLessThan(order.indexOf('/member/api/account/getmenu'))

  // A null would satisfy this poll too, which is why the value is read again below and must be
  // non-empty.
  await expect.poll(() => storageItem(page, 'login_atk')).not.toBe(token)
  const renewed = await storageItem(page, 'login_atk')
  expect(renewed).toBeTruthy()
  // the old token is spent; the new one is the one that works
  const again = (atk: string) => request.post(server.url + LOGIN, { form: { atk, sysCode: '6688', al: '1' } }).then((r) => r.json())
  // 50002 is the envelope code for a spent token; the revoked-token test expects the same one from
  // the app's own login.
  expect((await again(token)).code).toBe(50002)
  expect((await again(renewed as string)).code).toBe(0)

  // the merchant's rights become its home menu
  await expect.poll(() => storageItem(page, 'lumio-menu-list')).toContain('/pages/inquiry/inquirySelfList')
  // A single read is enough here, because the poll above has already seen the finished list.
  expect(await storageItem(page, 'lumio-menu-list')).not.toContain('/pages/center/cockpit')
  await snap(page, 'core-auto-login')
})

test('a revoked token is dropped from storage and the login screen opens', async ({ page, server }) => {
  // The token is logged out over the API before the page opens, so the app starts with a token
  // that looks normal in storage and learns of its end from the login's answer.
  const token = await server.revokedToken('gov')
  await openApp(page, HOME, { login_atk: token })
  const login = await server.waitForRequest(LOGIN, { method: 'POST' })
  expect(login.code).toBe(50002)
  await expect.poll(() => storageItem(page, 'login_atk')).toBeNull()
  await expect(page).toHaveURL(/\/pages\/login\/login/)
  // Only a successful profile answer counts against the app; a request refused with another code
  // would be tolerated.
  expect(server.requests().some((r) => r.path === '/member/api/account/userinfodetail' && r.code === 0)).toBe(false)
  await snap(page, 'core-revoked-token')
})
