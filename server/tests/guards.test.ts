// Limits that keep scripts from guessing: the captcha picture, captcha checks and code sends
// per session and per address, anonymous sessions, password guessing, cross-site requests.
import jpeg from 'jpeg-js'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { drawCaptcha } from '../src/captcha'
import { HashingBusy, hashingPool } from '../src/password'
import { DEMO_ACCOUNTS } from '../src/seed/settings'
import { SESSION_COOKIE, sha256 } from '../src/session'
import { createApp } from '../src/app'
import { openDatabase } from '../src/db'
import { captchaOf, Client, probeArea, testServer, type TestServer } from './helpers'

/**
 * Drives one shared server up to each limit, checks the first request beyond it, and often moves
 * the clock to see the limit lift. Clients stand for sessions and are given an address, so a case
 * can vary one while holding the other fixed. Captcha answers are read from the server's database,
 * since the picture does not reveal them. Counters outlive a test, so a new case that counts by
 * address should take an address no other case uses up.
 */
let s: TestServer
beforeAll(() => {
  s = testServer([probeArea])
})
afterAll(() => s.close())
afterEach(() => {
  // A faked Date stands still until moved; left in place, it would leak into tests that rely on
  // real time.
  vi.useRealTimers()
})

const TOO_OFTEN = '操作过于频繁，请1分钟后再试'
const LOCKED = '登录失败次数过多，请15分钟后再试'
/**
 * No number is handed out twice, so a refusal cannot come from a repeated phone number.
 */
let nextPhone = 13900000000
const freshPhone = (): string => String(nextPhone++)

/**
 * Gives the client a session with a fresh captcha and returns the right answer. The cast hides a
 * null, which would mean that no captcha was stored.
 */
async function draw(c: Client): Promise<string> {
  await c.send('captcha', { method: 'POST' })
  return captchaOf(s.ctx, c) as string
}

describe('the captcha picture', () => {
  // Decodes to four bytes per pixel, so a 240 by 88 picture gives 84,480 bytes. Data that is not a
  // JPEG makes the decoder throw, which fails the test.
  const pixelsOf = (image: string) => {
    const [head, body] = image.split(',')
    expect(head).toBe('data:image/jpeg;base64')
    return jpeg.decode(Buffer.from(body, 'base64'), { useTArray: true })
  }

  it('is a picture and nothing else: the answer is in no text of it', () => {
    for (let i = 0; i < 5; i++) {
      const { answer, image } = drawCaptcha()
      const { width, height } = pixelsOf(image)
      expect([width, height]).toEqual([240, 88])
      // Searches the raw file bytes for the digits as text, as they would appear in a JPEG comment
      // or other metadata.
      expect(Buffer.from(image.split(',')[1], 'base64').includes(answer)).toBe(false)
    }
  })

  it('draws the same answer differently every time', () => {
    const a = pixelsOf(drawCaptcha('2345').image).data
    const b = pixelsOf(drawCaptcha('2345').image).data
    let differ = 0
    // Steps pixel by pixel and compares the red byte alone. A gap above 60 ignores slight
    // compression noise; more than 5% of the 21,120 pixels, that is over 1,056, must differ.
    for (let i = 0; i < a.length; i += 4) if (Math.abs(a[i] - b[i]) > 60) differ++
    expect(differ / (a.length / 4)).toBeGreaterThan(0.05)
  })
})

describe('captcha checks and code sends', () => {
  // The client lists are functions because this table is evaluated before beforeAll has set s. The
  // first row repeats one client six times, the second makes six clients that share nothing but
  // the address.
  it.each([
    ['one session', () => [s.client('198.51.100.1')].flatMap((c) => Array(6).fill(c) as Client[])],
    ['one address, many sessions', () => Array.from({ length: 6 }, () => s.client('198.51.100.2'))],
  ])('refuses a sixth captcha check within a minute from %s, even a right one', async (_, clients) => {
    // Faking Date alone leaves real timers running for the awaited work, while all attempts fall
    // at the same instant.
    vi.useFakeTimers({ toFake: ['Date'] })
    const list = clients()
    for (const c of list.slice(0, 5)) {
      await draw(c)
      expect((await c.post('captcha/registersendsmscode', { mobile: freshPhone(), imgCode: '0000' })).body.msg).toBe('图形验证码错误，请重新输入')
    }
    const last = list[5]
    // The answer is right, so the refusal below shows that the limit is applied whatever the
    // answer is.
    const right = await draw(last)
    expect((await last.post('captcha/registersendsmscode', { mobile: freshPhone(), imgCode: right })).body).toEqual({ code: 1, msg: TOO_OFTEN })
    // others are not held up, and a minute later this one may try again
    const other = s.client('198.51.100.3')
    expect((await other.post('captcha/registersendsmscode', { mobile: freshPhone(), imgCode: await draw(other) })).body.code).toBe(0)
    vi.setSystemTime(Date.now() + 61_000)
    expect((await last.post('captcha/registersendsmscode', { mobile: freshPhone(), imgCode: await draw(last) })).body.code).toBe(0)
  })

  it('draws at most 30 pictures a minute for one address', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const drawn = []
    // A new client per draw means a new session each time, leaving the address as the one thing to
    // count by.
    for (let i = 0; i < 31; i++) drawn.push((await s.client('198.51.100.6').send('captcha', { method: 'POST' })).body.code)
    expect(drawn).toEqual([...Array(30).fill(0), 1])
    vi.setSystemTime(Date.now() + 61_000)
    expect((await s.client('198.51.100.6').send('captcha', { method: 'POST' })).body.code).toBe(0)
  }, 20_000)

  it('refuses a sixth code sent from one address within a minute, whatever the numbers', async () => {
    const sent = []
    for (let i = 0; i < 6; i++) sent.push((await s.client('198.51.100.4').post('api/loginmember/forgerpasssendcode', { mobile: freshPhone() })).body.msg)
    expect(sent).toEqual([...Array(5).fill('验证码已发送，请注意查收'), TOO_OFTEN])
  })
})

describe('anonymous sessions', () => {
  // Counts over all addresses, so callers have to compare with an earlier count.
  const anonymous = () => s.ctx.db.prepare('SELECT COUNT(*) FROM sessions WHERE user_id IS NULL').pluck().get() as number

  it('keeps at most 20 per address, dropping the oldest', async () => {
    const before = anonymous()
    // 25 draws stay below the 30 pictures a minute allowed to one address; the five oldest
    // sessions must go to leave 20.
    const clients = Array.from({ length: 25 }, () => s.client('198.51.100.5'))
    for (const c of clients) await draw(c)
    expect(anonymous() - before).toBe(20)
    expect(captchaOf(s.ctx, clients[0])).toBeNull()
    expect(captchaOf(s.ctx, clients[24])).toMatch(/^\d{4}$/)
  })

  it('ends one idle for a quarter of an hour', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const c = s.client()
    await draw(c)
    // The table holds a hash of the cookie value, not the value itself. It is taken before the
    // next request, which may replace the cookie.
    const idHash = sha256(c.cookies.get(SESSION_COOKIE) as string)
    vi.setSystemTime(Date.now() + 16 * 60_000)
    await c.post('api/probe/captcha', { answer: '2345' })
    expect(s.ctx.db.prepare('SELECT COUNT(*) FROM sessions WHERE id_hash = ?').pluck().get(idHash)).toBe(0)
  })
})

describe('password guessing', () => {
  const merchant = DEMO_ACCOUNTS.merchant
  const login = (c: Client, pwd: string, userName = merchant.userName) => c.post('api/loginmember/loginenter', { userName, pwd, sysCode: '6688', al: '1' })

  it('locks an account out for one address after five failures in 15 minutes, the right password too', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const guesser = s.client('198.51.100.20')
    const answers = []
    for (let i = 0; i < 6; i++) answers.push((await login(guesser, `Wrong@${i}x`)).body.msg)
    expect(answers).toEqual([...Array(5).fill('用户名或密码错误'), LOCKED])
    expect((await login(guesser, merchant.password)).body).toEqual({ code: 1, msg: LOCKED })
    // the owner on another address is not locked out
    expect((await login(s.client('198.51.100.21'), merchant.password)).body.code).toBe(0)
    // One second past the 15 minutes, so the five failures, all recorded at the same frozen
    // instant, no longer count.
    vi.setSystemTime(Date.now() + 15 * 60_000 + 1000)
    expect((await login(guesser, merchant.password)).body.code).toBe(0)
  })

  it('forgets the failures after a good login', async () => {
    const c = s.client('198.51.100.22')
    for (let i = 0; i < 4; i++) await login(c, 'Wrong@1x')
    expect((await login(c, merchant.password)).body.code).toBe(0)
    // Four failures before and four after make eight. Had the good login not cleared the first
    // four, the second attempt in this loop would already meet the lock.
    for (let i = 0; i < 4; i++) expect((await login(c, 'Wrong@1x')).body.msg).toBe('用户名或密码错误')
  })

  it.each([
    ['another spelling of the name', ['huaxin'], 'HuaXin'],
    ['failures spread over spellings', ['huaxin', 'HUAXIN', 'Huaxin', 'huaXin', 'HUAxin'], 'huaxin'],
  ])('counts failures per account, not per spelling: %s', async (_, typed, last) => {
    const c = s.client()
    // The modulo repeats the single spelling five times in the first row and uses each of the five
    // once in the second. Either way the sixth try must find five failures on one account.
    for (let i = 0; i < 5; i++) expect((await login(c, 'Wrong@1x', typed[i % typed.length])).body.msg).toBe('用户名或密码错误')
    expect((await login(c, merchant.password, last)).body).toEqual({ code: 1, msg: LOCKED })
  })

  it.each([
    ['30 wrong passwords', Array.from({ length: 30 }, (_, i) => `Wrong@${i}x`)],
    ['9 wrong and the right one', [...Array.from({ length: 9 }, (_, i) => `Wrong@${i}x`), merchant.password]],
  ])('checks at most five passwords of a burst: %s at once', async (_, passwords) => {
    const c = s.client()
    // All logins start before any is answered. A limit that counted failures only once a check had
    // finished would let the whole burst through.
    const answers = (await Promise.all(passwords.map((pwd) => login(c, pwd)))).map((r) => r.body)
    const checked = answers.filter((a) => a.code === 0 || a.msg === '用户名或密码错误')
    expect(checked.length).toBeLessThanOrEqual(5)
    expect(answers.filter((a) => a.msg === LOCKED)).toHaveLength(passwords.length - checked.length)
    // If the right password was among those checked, its success may have cleared the failures, so
    // the lock is expected only when it was not.
    if (!checked.some((a) => a.code === 0)) expect((await login(c, merchant.password)).body.msg).toBe(LOCKED)
  })

  it('counts the failures of a second server on the same data folder', async () => {
    const db = openDatabase(s.ctx.dataDir)
    const second = createApp({ ...s.ctx, db })
    const other = new Client(async (req) => second.request(req, undefined, { incoming: { socket: { remoteAddress: '198.51.100.23' } } }))
    try {
      const here = s.client('198.51.100.23')
      // Three failures go to the second server and two to the first. Neither reaches five alone,
      // so both lock only if the count lives in the shared database.
      for (let i = 0; i < 5; i++) await login(i % 2 ? here : other, 'Wrong@1x')
      expect((await login(here, merchant.password)).body.msg).toBe(LOCKED)
      expect((await login(other, merchant.password)).body.msg).toBe(LOCKED)
    } finally {
      db.close()
    }
  })

  it('refuses a flood of logins quickly instead of queueing every hash', async () => {
    // Every login has its own address and user name, so no lockout can explain a refusal; what
    // remains is the load of hashing.
    const flood = await Promise.all(
      Array.from({ length: 60 }, (_, i) => s.client(`203.0.113.${i + 1}`).post('api/loginmember/loginenter', { userName: `nobody${i}`, pwd: 'Wrong@1x', sysCode: '6688', al: '1' })),
    )
    const msgs = flood.map((r) => r.body.msg)
    expect(msgs).toContain('登录人数较多，请稍后再试')
    expect(msgs.filter((m) => m === '用户名或密码错误').length).toBeLessThanOrEqual(18)
    // Once the flood is answered, an ordinary login must get through again, so refused and
    // finished work may not keep holding places.
    expect((await login(s.client(), merchant.password)).body.code).toBe(0)
  })
})

describe('the hashing pool', () => {
  it('runs at most its size at once and refuses past its queue', async () => {
    // Two run and three wait, so of eight calls made at once the first five are fulfilled and the
    // last three rejected.
    const pool = hashingPool(2, 3)
    let running = 0
    let most = 0
    const work = () =>
      pool.run(async () => {
        // Counted before the wait, so overlapping jobs are seen together; the short timeout keeps
        // them overlapping.
        most = Math.max(most, ++running)
        await new Promise((r) => setTimeout(r, 5))
        running--
        return 'done'
      })
    const results = await Promise.allSettled(Array.from({ length: 8 }, work))
    expect(results.map((r) => r.status)).toEqual([...Array(5).fill('fulfilled'), ...Array(3).fill('rejected')])
    expect(results[7]).toMatchObject({ reason: expect.any(HashingBusy) })
    expect(most).toBe(2)
    // Finished jobs must give their places back, or the call below would be refused.
    expect(pool.running).toBe(0)
    expect(await work()).toBe('done')
  })
})

describe('requests made by other sites', () => {
  const LOGOUT = 'member/api/account/logout'
  const stillIn = async (c: Client) => (await c.get('member/api/account/userinfodetail')).body.code === 0

  // Logout answers a plain GET, so a mere link could trigger it. A site ignores the port, which is
  // why same-site with another port is still refused. The localhost origins refused here differ
  // from the shells' further down by the sec-fetch-site header or by a port.
  it.each([
    ['a cross-site top-level GET of the logout', LOGOUT, 'GET', { 'sec-fetch-site': 'cross-site', 'sec-fetch-mode': 'navigate' }],
    ['a GET of the logout naming another origin', LOGOUT, 'GET', { origin: 'https://evil.example' }],
    ['a form POST from another origin', 'api/loginmember/loginenter', 'POST', { origin: 'https://evil.example' }],
    ['a POST from a sandboxed page (origin "null")', 'api/loginmember/loginenter', 'POST', { origin: 'null' }],
    ['a same-site page on another port', 'api/loginmember/loginenter', 'POST', { origin: 'http://lumio.test:8081', 'sec-fetch-site': 'same-site' }],
    ['a page on port 80 of the same machine', LOGOUT, 'GET', { origin: 'http://localhost', 'sec-fetch-site': 'same-site' }],
    ['a page on port 443 of the same machine', LOGOUT, 'GET', { origin: 'https://localhost', 'sec-fetch-site': 'same-site' }],
    ['a local page on another port', LOGOUT, 'GET', { origin: 'http://localhost:8081' }],
  ])('refuses %s and keeps the session', async (_, path, method, headers) => {
    const { client } = await s.loggedIn('merchant')
    // A request object may not carry a body with GET, so only the POST rows get one.
    const r = await client.send(path, { method, headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' }, body: method === 'POST' ? 'userName=a&pwd=b&sysCode=6688' : undefined })
    expect(r.status).toBe(403)
    expect(r.body).toMatchObject({ msg: '请求来源不被允许' })
    expect(await stillIn(client)).toBe(true)
  })

  it.each([
    ['the server itself', { origin: 'http://lumio.test', 'sec-fetch-site': 'same-origin' }],
    ['the iOS shell', { origin: 'capacitor://localhost' }],
    ['the Android shell', { origin: 'https://localhost' }],
    ['the Android shell before https', { origin: 'http://localhost' }],
    ['a configured web origin', { origin: 'https://app.lumio.example' }],
    ['a client without these headers', {}],
  ])('lets %s log out', async (_, headers) => {
    // Changed on the context of the running server, so the origin check has to read the list per
    // request rather than copy it at start.
    s.ctx.allowedOrigins = ['https://app.lumio.example']
    const { client } = await s.loggedIn('merchant')
    const r = await client.send(LOGOUT, { headers })
    expect(r.body).toMatchObject({ code: 0 })
    // Code 0 alone would not prove the logout; the session must really be gone.
    expect(await stillIn(client)).toBe(false)
  })

  it('lets other sites show pictures and read open paths, and sets the cookie SameSite=Strict', async () => {
    // The same kind of headers gets a logout refused, so the refusal depends on the path as well
    // as on the origin.
    const other = { 'sec-fetch-site': 'cross-site', origin: 'https://evil.example' }
    expect((await s.client().send('api/param/common_param', { headers: other })).body.code).toBe(0)
    const login = await s.client().send('api/loginmember/ncapplogin', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ userName: DEMO_ACCOUNTS.gov.userName, password: DEMO_ACCOUNTS.gov.password, sysCode: '6688' }).toString(),
    })
    // With SameSite=Strict the browser does not attach the cookie to requests that other sites
    // start, a second barrier beside the origin check.
    expect(login.headers.getSetCookie().join()).toMatch(/SameSite=Strict/)
  })
})
