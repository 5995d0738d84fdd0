// Account journeys: both logins, a refused password, registering a merchant with captcha and
// SMS code, resetting a password, and the hidden server chooser.
import type { Page } from '@playwright/test'
import { DEMO_ACCOUNTS } from '../../server/src/seed/settings'
import { expect, HOME, openApp, storageItem, test, type DemoServer, snap, pastThrottle } from './fixtures'

/**
 * Doubles as the path to open and, wrapped in RegExp, as an unanchored URL pattern, so the login
 * address still matches with a query behind it.
 */
const LOGIN = '/pages/login/login'

/** the session store as the app holds it */
function session(page: Page): Promise<{ hasLogin: boolean; userInfo: Record<string, unknown> }> {
  // The callback runs inside the browser, and only serialisable values come back to the test. That
  // is why userInfo is spread into a plain object instead of returning the live store. It reads
  // the store off the mounted Vue app, so it must run after the app has started.
  return page.evaluate(() => {
    const root = document.querySelector('#app') as (Element & { __vue_app__?: { config: { globalProperties: Record<string, unknown> } } }) | null
    const store = root?.__vue_app__?.config.globalProperties.$store as { hasLogin: boolean; userInfo: Record<string, unknown> }
    return { hasLogin: store.hasLogin, userInfo: { ...store.userInfo } }
  })
}

const shot = (page: Page, name: string) => snap(page, name, 'account')

/**
 * Ionic keeps earlier pages in the document and marks them ion-page-hidden. Without the :not()
 * part, a field or button lookup could land on a covered page. While a transition runs, two pages
 * can match at once, which is what arrive waits out.
 */
const SHOWN = 'ion-app > ion-router-outlet > .ion-page:not(.ion-page-hidden)'
const screen = (page: Page) => page.locator(SHOWN)
const field = (page: Page, name: string) => screen(page).locator(`input[name="${name}"]`)
/**
 * Role names match by substring unless exact is set, so a short caption such as 注册 would also pick
 * up any longer caption that contains it.
 */
const button = (page: Page, text: string) => screen(page).getByRole('button', { name: text, exact: true })
const link = (page: Page, text: string) => screen(page).getByRole('link', { name: text, exact: true })

/** waits for the route and for the page transition to end, so one screen is shown */
async function arrive(page: Page, route: string): Promise<void> {
  await expect(page).toHaveURL(new RegExp(route))
  await expect(screen(page)).toHaveCount(1)
}


async function openLogin(page: Page): Promise<void> {
  await openApp(page, LOGIN)
  await arrive(page, LOGIN)
}

/**
 * The login screen holds two forms, told apart by their password input: the staff form names it
 * password, the merchant form pwd.
 */
async function logIn(page: Page, kind: 'gov' | 'merchant', userName: string, password: string): Promise<void> {
  await arrive(page, LOGIN)
  // The caption 客商登录 switches the form in staff mode but submits it in merchant mode. The tap is
  // therefore made only while the staff input is present; a second logIn on a screen already in
  // merchant mode skips it. count() does not wait, so it relies on arrive having settled the
  // screen.
  if (kind === 'merchant' && (await field(page, 'password').count())) await button(page, '客商登录').click()
  await field(page, 'userName').fill(userName)
  await field(page, kind === 'gov' ? 'password' : 'pwd').fill(password)
  await button(page, kind === 'gov' ? '政务网帐号登录' : '客商登录').click()
}

/**
 * Checks a login from three sides: the store in the page, the requests the server answered and the
 * values kept in browser storage. The user name is polled, since leaving the login screen does not
 * by itself mean the profile has arrived.
 */
async function expectLoggedIn(page: Page, server: DemoServer, userName: string): Promise<void> {
  await expect(page).not.toHaveURL(new RegExp(LOGIN))
  await expect.poll(async () => (await session(page)).userInfo.userName).toBe(userName)
  expect((await session(page)).hasLogin).toBe(true)
  const profile = await server.waitForRequest('member/api/account/userinfodetail')
  expect(profile.code).toBe(0)
  expect((await server.waitForRequest('member/api/account/getmenu')).code).toBe(0)
  expect(await storageItem(page, 'username')).toBe(userName)
  expect(await storageItem(page, 'login_atk')).toBeTruthy()
}

test.describe('login', () => {
  // With as const, who keeps its literal types, so it can index DEMO_ACCOUNTS and be passed as the
  // kind logIn expects.
  for (const who of ['gov', 'merchant'] as const) {
    test(`a ${who} account logs in and its profile is loaded`, async ({ page, server }) => {
      const account = DEMO_ACCOUNTS[who]
      await openLogin(page)
      if (who === 'gov') await shot(page, 'login-staff')
      await logIn(page, who, account.userName, account.password)
      // Each kind of account has its own endpoint. Code 0 means the login was accepted; the
      // refused password further down is answered with 1.
      const path = who === 'gov' ? 'api/loginmember/ncapplogin' : 'api/loginmember/loginenter'
      expect((await server.waitForRequest(path, { method: 'POST' })).code).toBe(0)
      await expectLoggedIn(page, server, account.userName)
      expect((await session(page)).userInfo.contactName).toBe(account.contactName)
      // a cold start on the login screen goes back to the entry screen
      await expect(page).toHaveURL(new RegExp(HOME))
      // the typed password is nowhere in the server's log
      expect(server.log.join('\n')).not.toContain(account.password)
    })
  }

  test('a wrong password shows the server message and stays on the login screen', async ({ page, server }) => {
    await openLogin(page)
    // Switching here lets the merchant form be photographed before anything is typed. logIn then
    // finds no password input and goes straight to filling the form.
    await button(page, '客商登录').click()
    await expect(link(page, '忘记密码')).toBeVisible()
    await shot(page, 'login-merchant')
    await logIn(page, 'merchant', DEMO_ACCOUNTS.merchant.userName, 'Wrong@2025')
    await expect(page.getByText('用户名或密码错误')).toBeVisible()
    expect((await server.waitForRequest('api/loginmember/loginenter')).code).toBe(1)
    await expect(page).toHaveURL(new RegExp(LOGIN))
    expect((await session(page)).hasLogin).toBe(false)
    // The button must come back to life after a refusal, or the user could not try again.
    await expect(button(page, '客商登录')).toBeEnabled()
  })

  test('the server chooser behind a long press on the app logo takes the very next request', async ({ page, server }) => {
    await openLogin(page)
    const chosen = 'https://test.portal.lumio.example/'
    const seen: string[] = []
    // Requests to the chosen host are answered inside the browser and noted in seen, so the test
    // needs no second server.
    await page.route(`${chosen}**`, (route) => {
      seen.push(`${route.request().method()} ${route.request().url()}`)
      // The page comes from another origin, so the answer needs CORS headers. With credentials
      // allowed, the origin must be named exactly and without a path, hence the trailing slash is
      // cut from server.url.
      return route.fulfill({
        status: 200,
        contentType: 'application/json',
        headers: { 'Access-Control-Allow-Origin': server.url.replace(/\/$/, ''), 'Access-Control-Allow-Credentials': 'true' },
        body: JSON.stringify({ code: 1, msg: '测试服务器：账号不存在' }),
      })
    })

    const logo = page.locator('[data-test="app-logo"]')
    // boundingBox gives null for an element that is not visible; the throw below turns that into a
    // clear failure and narrows the type for the arithmetic.
    const box = await logo.boundingBox()
    if (!box) throw new Error('no app logo')
    // Aims at the middle of the logo: a box at x 100 that is 60 wide is pressed at x 130.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await page.mouse.down()
    // a long press: the sheet opens while the finger is still down
    const sheet = page.locator('ion-action-sheet')
    await expect(sheet).toBeVisible()
    await page.mouse.up()
    // a release build offers its own origin and https servers only, then 取消
    await expect(sheet.getByRole('button')).toHaveText([server.url, chosen, '取消'])
    await shot(page, 'login-server-chooser')
    await sheet.getByRole('button', { name: chosen }).click()
    await expect(sheet).toBeHidden()
    expect(await storageItem(page, 'VXHostInfo')).toBe(chosen)

    // Remembers how many requests the server had seen, so the slice at the end covers just those
    // made after the choice.
    const before = server.requests().length
    await logIn(page, 'gov', DEMO_ACCOUNTS.gov.userName, DEMO_ACCOUNTS.gov.password)
    await expect(page.getByText('测试服务器：账号不存在')).toBeVisible()
    // The whole list is compared, so one login must produce exactly one request to the chosen
    // host, and the line below checks that the demo server got no login at all.
    expect(seen).toEqual([`POST ${chosen}api/loginmember/ncapplogin`])
    expect(server.requests().slice(before).some((r) => r.path.includes('loginmember'))).toBe(false)
  })
})

test('a new merchant registers with captcha and SMS code, then logs in with the new account', async ({ page, server }) => {
  const phone = '13712345678'
  const password = 'Xinke@2025'
  await openLogin(page)
  await link(page, '账号注册').click()
  await arrive(page, '/pages/login/register')

  // the captcha picture is drawn by the server for this browser's session
  await expect(page.locator('img.vx-captcha')).toHaveAttribute('src', /^data:image\/jpeg;base64,/)
  // The answer is polled until it has four digits, which is also what makes the cast to string in
  // the fill below hold.
  await expect.poll(() => server.captchaAnswer(page)).toMatch(/^\d{4}$/)
  await field(page, 'userName').fill(phone)
  await field(page, 'imgCode').fill((await server.captchaAnswer(page)) as string)
  await shot(page, 'register')
  await button(page, '发送验证码').click()
  // The countdown may already have dropped by one second when the text is read, so both 60 and 59
  // are accepted.
  await expect(page.locator('.sms-button')).toHaveText(/^已发送(60|59)$/)
  await expect(page.locator('.sms-button')).toBeDisabled()
  // If no code was sent to this number, code is undefined and the pattern check on the next line
  // fails.
  const [code] = server.smsCodes(phone)
  expect(code).toMatch(/^\d{6}$/)
  expect(server.log.some((l) => l.includes(`: ${code}`))).toBe(true)

  await field(page, 'smsCode').fill(code)
  await field(page, 'passwd').fill(password)
  await field(page, 'rtpasswd').fill(password)
  await shot(page, 'register-counting')
  // Sits between the two taps made on this screen, so 注册 does not follow directly on 发送验证码.
  await pastThrottle(page)
  await button(page, '注册').click()
  const dialog = page.locator('ion-alert')
  await expect(dialog).toContainText('注册成功，请前往PC完善资料')
  await expect(dialog).toContainText('温馨提示')
  await shot(page, 'register-done')
  await dialog.getByRole('button', { name: '确定' }).click()

  // logIn begins by waiting for the login route, so it also proves that confirming the dialog
  // leads back there. The phone number is the new account's user name.
  await logIn(page, 'merchant', phone, password)
  await expectLoggedIn(page, server, phone)
})

test('a merchant resets the password by SMS code and logs in with the new one', async ({ page, server }) => {
  const merchant = DEMO_ACCOUNTS.merchant
  const next = 'Huaxin@2026'
  await openLogin(page)
  await button(page, '客商登录').click()
  await link(page, '忘记密码').click()
  await arrive(page, '/pages/login/forgetPassword')

  // The reset goes by the merchant's phone number, while the logins below use the user name of the
  // same account.
  await field(page, 'userName').fill(merchant.cellphone)
  await shot(page, 'reset')
  await button(page, '获取验证码').click()
  await expect(page.locator('.sms-button')).toHaveText(/^已发送(60|59)$/)
  const [code] = server.smsCodes(merchant.cellphone)
  await field(page, 'smsCode').fill(code)
  // The login screen has an input named pwd too; field looks in the shown page, so the two do not
  // clash.
  await field(page, 'pwd').fill(next)
  await field(page, 'rpwd').fill(next)
  await pastThrottle(page)
  await button(page, '确认').click()
  await expect(page.getByText('密码重置成功，请使用新密码登录')).toBeVisible()
  await expect(page).toHaveURL(new RegExp(LOGIN))

  // back on the login screen, still in the merchant mode
  await logIn(page, 'merchant', merchant.userName, merchant.password)
  // Waiting for the refusal keeps the two logins apart. The old password failing and the new one
  // passing together show that it was replaced, not merely added.
  await expect(page.getByText('用户名或密码错误')).toBeVisible()
  await logIn(page, 'merchant', merchant.userName, next)
  await expectLoggedIn(page, server, merchant.userName)
})

test('the user agreement opens from the login screen as formatted text', async ({ page }) => {
  await openLogin(page)
  await link(page, '《Lumio协议》').click()
  await arrive(page, '/pages/login/registerAgreement')
  const body = page.locator('.vx-rich-text')
  await expect(body.locator('h3')).toHaveText('Lumio供应链用户服务协议')
  // Nine section headings must come out as real h4 elements, which shows the text is rendered as
  // markup and not printed as a plain string.
  await expect(body.locator('h4')).toHaveCount(9)
  await shot(page, 'agreement')
})
