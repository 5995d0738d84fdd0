/*
 * Drives the login, session, menu and captcha endpoints of one test server that lives for the
 * whole run. Isolation comes from the clients: each has its own cookie jar, and the `LUMIO_SID`
 * cookie in it decides who a request speaks for. A password login yields that cookie plus a token
 * in `ext`; later groups trade the token for new sessions, revoke it by logging out, and compare
 * what the accounts may see. Refusals are read from the `code` in the body, not from the HTTP
 * status.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEFAULT_MENU_ROUTES } from './menu-routes'
import { DEMO_ACCOUNTS } from '../src/seed/settings'
import { captchaOf, loginForm, probeArea, testServer, type TestServer } from './helpers'

/**
 * Assigned in `beforeAll`, so only hooks and test bodies may use it; the `it.each` tables are
 * built earlier, while the tests are being collected.
 */
let s: TestServer
beforeAll(() => {
  s = testServer([probeArea])
})
afterAll(() => s.close())

const PROFILE = 'member/api/account/userinfodetail'
const MENU = 'member/api/account/getmenu'
/**
 * The token stands in `atk` where a password login has user name and password. It is posted to the
 * same path as the merchants' password login.
 */
const autoLogin = (token: string) => ({ atk: token, sysCode: '6688', al: '1' })

describe('password logins', () => {
  it.each(['gov', 'merchant', 'approver'] as const)('%s logs in, gets a session cookie and a token', async (who) => {
    const c = s.client()
    const { path, form } = loginForm(who)
    const r = await c.post(path, form)
    expect(r.body).toMatchObject({ code: 0 })
    expect(typeof r.body.ext).toBe('string')
    // `getSetCookie` gives one string per cookie; a joined header could not be split on commas,
    // since an `Expires` date contains one.
    const cookie = r.headers.getSetCookie().find((line) => line.startsWith('LUMIO_SID='))
    expect(cookie).toMatch(/HttpOnly/i)
    expect(cookie).toMatch(/SameSite=Strict/i)
    // Only the cookie kept by `c` identifies the user here; the token is not sent.
    const me = await c.get(PROFILE)
    expect(me.body.ext).toMatchObject({ userName: DEMO_ACCOUNTS[who].userName, contactName: DEMO_ACCOUNTS[who].contactName })
    // `toMatchObject` lets extra fields pass, so this exact key list is what fails when the
    // profile starts to expose another column. Both sides are sorted because key order does not
    // matter.
    expect(Object.keys(me.body.ext as object).sort()).toEqual(
      ['cellphone', 'contactName', 'email', 'image', 'phone', 'userId', 'userName'].sort(),
    )
  })

  const gov = DEMO_ACCOUNTS.gov
  const merchant = DEMO_ACCOUNTS.merchant
  // The two logins name the password field differently, `password` and `pwd`. Keep that in new
  // rows: on the NC login a missing `password` is answered with code 400, so the row would no
  // longer test the refusal.
  it.each([
    ['a wrong password', 'api/loginmember/ncapplogin', { userName: gov.userName, password: 'nope', sysCode: '6688', al: '1' }],
    ['an unknown account', 'api/loginmember/ncapplogin', { userName: 'nobody', password: gov.password, sysCode: '6688', al: '1' }],
    // each kind of account only through its own login
    ['a merchant on the NC login', 'api/loginmember/ncapplogin', { userName: merchant.userName, password: merchant.password, sysCode: '6688', al: '1' }],
    ['staff on the merchant login', 'api/loginmember/loginenter', { userName: gov.userName, pwd: gov.password, sysCode: '6688', al: '1' }],
  ])('refuses %s with one message and no session', async (_, path, form) => {
    const c = s.client()
    const r = await c.post(path, form)
    // The exact match holds all four cases to the same answer, so a caller cannot tell an unknown
    // user name from a wrong password.
    expect(r.body).toEqual({ code: 1, msg: '用户名或密码错误' })
    expect(c.cookies.size).toBe(0)
  })

  it('names the missing field', async () => {
    const r = await s.client().post('api/loginmember/ncapplogin', { userName: gov.userName, sysCode: '6688', al: '1' })
    expect(r.body).toEqual({ code: 400, msg: '密码不能为空' })
  })

  it('keeps passwords and tokens out of the log', async () => {
    const { token } = await s.loggedIn('gov')
    // Sends the token back in as well, so the log is checked after the token has travelled in both
    // directions: in an answer and in a form.
    await s.client().post('api/loginmember/loginenter', autoLogin(token))
    const all = s.logs.join('\n')
    expect(all).not.toContain(gov.password)
    expect(all).not.toContain(token)
  })
})

describe('member paths', () => {
  // The path that does not exist must answer like the real ones: the session is checked before the
  // route is looked up, so nobody without a login learns which paths there are.
  it.each([PROFILE, MENU, 'member/api/account/logout', 'member/api/not/there', 'member/api/probe/cockpit'])(
    '%s answers 50002 without a session',
    async (path) => {
      const r = await s.client().get(path)
      expect(r.status).toBe(200)
      expect(r.body).toMatchObject({ code: 50002 })
    },
  )

  it('answers 50002 for a forged session cookie', async () => {
    const c = s.client()
    c.cookies.set('LUMIO_SID', 'forged-value')
    expect((await c.get(PROFILE)).body.code).toBe(50002)
  })

  // 90011 means logged in but without the right, as opposed to 50002 for no session.
  it.each([
    ['gov', 0],
    ['approver', 90011],
    ['merchant', 90011],
  ] as const)('a right-guarded path for %s answers %i', async (who, code) => {
    const { client } = await s.loggedIn(who)
    expect((await client.get('member/api/probe/cockpit')).body.code).toBe(code)
  })
})

describe('automatic login with a token', () => {
  it('renews the token: the new one works, the old one is revoked', async () => {
    const { token } = await s.loggedIn('merchant')
    // Starts with an empty jar, so the session that answers the profile request below can only
    // come from the token.
    const c = s.client()
    const r = await c.post('api/loginmember/loginenter', autoLogin(token))
    expect(r.body.code).toBe(0)
    const renewed = r.body.ext as string
    expect(renewed).not.toBe(token)
    expect((await c.get(PROFILE)).body.ext).toMatchObject({ userName: DEMO_ACCOUNTS.merchant.userName })
    // Fresh clients again, so no existing session can help. The renewed token goes last because a
    // successful login with a token uses that token up.
    expect((await s.client().post('api/loginmember/loginenter', autoLogin(token))).body.code).toBe(50002)
    expect((await s.client().post('api/loginmember/loginenter', autoLogin(renewed))).body.code).toBe(0)
  })

  it('answers 50002 for an unknown token and sets no session', async () => {
    const c = s.client()
    expect((await c.post('api/loginmember/loginenter', autoLogin('made-up-token'))).body.code).toBe(50002)
    expect(c.cookies.size).toBe(0)
  })

  it('logs a staff account in through the same path', async () => {
    // Staff are refused on this path with a password, as tested above, yet their token is accepted
    // there.
    const { token } = await s.loggedIn('gov')
    const c = s.client()
    expect((await c.post('api/loginmember/loginenter', autoLogin(token))).body.code).toBe(0)
    expect((await c.get(PROFILE)).body.ext).toMatchObject({ userName: DEMO_ACCOUNTS.gov.userName })
  })

  it('replaces the session cookie on login, so an old cookie value does not carry over', async () => {
    const c = s.client()
    // Drawing a captcha opens an anonymous session, which gives the login a cookie to replace.
    // Were the value kept, anyone who knew it before the login would hold a logged-in session
    // afterwards.
    await c.send('captcha', { method: 'POST' })
    const before = c.cookies.get('LUMIO_SID')
    const { path, form } = loginForm('gov')
    await c.post(path, form)
    expect(c.cookies.get('LUMIO_SID')).not.toBe(before)
  })

  it('keeps the new session when an answer to a request sent with the old cookie arrives later', async () => {
    const { client: c, token } = await s.loggedIn('merchant')
    // Copied now, because the login below overwrites the value in the jar of `c`.
    const stale = c.cookies.get('LUMIO_SID') as string
    // the app reloads: the token login replaces the session while a public request is still out
    expect((await c.post('api/loginmember/loginenter', autoLogin(token))).body.code).toBe(0)
    // Sent by another client with a hand-written header, so the jar of `c` stays as the token
    // login left it. A `LUMIO_SID` cookie in this late answer would make a browser drop its new
    // session for an anonymous one.
    const late = await s.client().send('api/param/common_param', { headers: { cookie: `LUMIO_SID=${stale}` } })
    expect(late.headers.getSetCookie().filter((l) => l.startsWith('LUMIO_SID='))).toEqual([])
    expect((await c.get(PROFILE)).body.code).toBe(0)
  })
})

describe('logout', () => {
  it('ends the session and revokes its token', async () => {
    const { client, token } = await s.loggedIn('gov')
    expect((await client.get('member/api/account/logout')).body.code).toBe(0)
    expect((await client.get(PROFILE)).body.code).toBe(50002)
    expect((await s.client().post('api/loginmember/loginenter', autoLogin(token))).body.code).toBe(50002)
  })

  it('leaves the other sessions of the user alone', async () => {
    // Two logins of one account, each with its own client: logging out must end the session that
    // asked, not every session of the user.
    const a = await s.loggedIn('gov')
    const b = await s.loggedIn('gov')
    await a.client.get('member/api/account/logout')
    expect((await b.client.get(PROFILE)).body.code).toBe(0)
  })
})

describe('menu rights', () => {
  // Flattens the tree depth first, a node's own route before those of its children.
  // `filter(Boolean)` drops empty routes: a node with `dataUrl` '' over '/a' and '/b' gives ['/a',
  // '/b'].
  const routesOf = (nodes: { dataUrl: string; children?: unknown[] }[]): string[] =>
    nodes.flatMap((n) => [n.dataUrl, ...routesOf((n.children ?? []) as never)]).filter(Boolean)

  it('gives staff a buyer tree and merchants a seller tree, with different screens', async () => {
    // The logins run at the same time, but `Promise.all` keeps the input order, so the
    // destructuring below stays correct.
    const trees = await Promise.all(
      (['gov', 'merchant'] as const).map(async (who) => {
        const { client } = await s.loggedIn(who)
        return (await client.get(MENU)).body.ext as Record<'DRP.BUYER' | 'DRP.SELLER', never[]>
      }),
    )
    const [gov, merchant] = trees
    expect(gov['DRP.SELLER']).toEqual([])
    expect(merchant['DRP.BUYER']).toEqual([])
    const govRoutes = routesOf(gov['DRP.BUYER'])
    const merchantRoutes = routesOf(merchant['DRP.SELLER'])
    for (const route of [...govRoutes, ...merchantRoutes]) expect(DEFAULT_MENU_ROUTES).toContain(route)
    expect(govRoutes).toContain('/pages/center/cockpit')
    expect(merchantRoutes).not.toContain('/pages/center/cockpit')
    expect(merchantRoutes).toContain('/pages/inquiry/inquirySelfList')
    // together the two trees cover the whole default menu
    expect(new Set([...govRoutes, ...merchantRoutes])).toEqual(new Set(DEFAULT_MENU_ROUTES))
  })

  it('hides a group whose entries the user may not open', async () => {
    const { client } = await s.loggedIn('approver')
    const tree = ((await client.get(MENU)).body.ext as Record<string, never[]>)['DRP.BUYER']
    expect(routesOf(tree)).not.toContain('/pages/center/cockpit')
    // The route check alone would also pass on an empty tree; finding this label shows that the
    // rest of the menu is still there.
    expect(JSON.stringify(tree)).toContain('业务进程')
  })
})

describe('captcha', () => {
  it('draws a JPEG picture and opens an anonymous session for it', async () => {
    const c = s.client()
    const r = await c.send('captcha', { method: 'POST' })
    expect(r.body.code).toBe(0)
    expect(r.body.ext).toMatch(/^data:image\/jpeg;base64,/)
    expect(c.cookies.has('LUMIO_SID')).toBe(true)
    // The answer is read from the server's context, not from the picture. Four places with 34
    // possible characters, a to z and 2 to 9, allow 34^4 = 1,336,336 answers.
    expect(captchaOf(s.ctx, c)).toMatch(/^[a-z2-9]{4}$/)
  })

  // Each function gets the true answer and returns what the user types, so 'ab3k' sent as 'AB3K'
  // must pass.
  it.each([
    ['the answer in other case', (a: string) => a.toUpperCase(), true],
    ['a wrong answer', () => 'zzzz', false],
    ['no answer', () => '', false],
  ])('checks %s', async (_, typed, expected) => {
    const c = s.client()
    await c.send('captcha', { method: 'POST' })
    const answer = captchaOf(s.ctx, c) as string
    expect((await c.post('api/probe/captcha', { answer: typed(answer) })).body.ext).toBe(expected)
  })

  it('counts a captcha once, and only for the session it was drawn for', async () => {
    const c = s.client()
    await c.send('captcha', { method: 'POST' })
    const answer = captchaOf(s.ctx, c) as string
    // The order matters: the stranger's try comes first and must not use up the answer, then the
    // owner's first try counts and the second does not.
    expect((await s.client().post('api/probe/captcha', { answer })).body.ext).toBe(false)
    expect((await c.post('api/probe/captcha', { answer })).body.ext).toBe(true)
    expect((await c.post('api/probe/captcha', { answer })).body.ext).toBe(false)
  })

  it('a new image replaces the old answer', async () => {
    const c = s.client()
    await c.send('captcha', { method: 'POST' })
    const first = captchaOf(s.ctx, c) as string
    await c.send('captcha', { method: 'POST' })
    const second = captchaOf(s.ctx, c) as string
    // Two draws can give the same text by chance; the first answer is then rightly accepted, so
    // nothing is asserted.
    if (first !== second) expect((await c.post('api/probe/captcha', { answer: first })).body.ext).toBe(false)
  })
})

describe('common parameters', () => {
  it('answers the version and the texts of the about page', async () => {
    const r = await s.client().get('api/param/common_param')
    expect(r.body.code).toBe(0)
    expect(r.body.ext).toMatchObject({ app_version: expect.stringMatching(/^\d+\.\d+\.\d+$/) })
    // Only checks that the texts are not empty, so their wording can change freely.
    for (const k of ['app_path', 'webtitle', 'description', 'copyright']) expect((r.body.ext as Record<string, string>)[k]).toBeTruthy()
  })
})
