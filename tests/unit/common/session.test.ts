/*
 * Checks the login that runs without the user, from the stored token to what follows the answer. A
 * test puts a token in the fake storage, queues an answer, starts the login and lets the promises
 * settle; it then reads storage, requests, log lines and navigation. Code 50002 ends the session,
 * other answers go on to load profile and menu, and a network failure changes nothing.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { chooseHost, launch } from '@/common/app'
import { autoLogin, reLogin, setLoginUrl } from '@/common/session'
import { BASE, netError, ok, useFakes, type Answer, type Fakes } from '../fakes'

const LOGIN_URL = BASE + 'api/loginmember/loginenter'
const OLD = 'old-token-1'
const NEW = 'new-token-2'

let f: Fakes
beforeEach(() => {
  f = useFakes({ storage: { login_atk: OLD } })
  // The login address is kept inside the session module and outlives a test, so it is set again
  // each time.
  setLoginUrl(LOGIN_URL)
})

/**
 * The answer has to be queued before the login sends its request. The flush then lets the handling
 * of the answer, and the requests that follow from it, finish before the test looks.
 */
async function run(answer: Answer) {
  f.http.queue(answer)
  autoLogin()
  await flushPromises()
}

describe('automatic login', () => {
it.each([
  ['missing', undefined],
  ['empty', ''],
])('sends nothing when the token is %s', (_name, token) => {
  if (token === undefined) f.storage.removeItem('login_atk')
  else f.storage.setItem('login_atk', token)
  autoLogin()
  // Without a token there is no request, no log line and no move to the login screen.
  expect(f.http.requests).toEqual([])
  expect(f.logger.lines).toEqual([])
  expect(f.nav.calls).toEqual([])
})

it('posts the stored token as a form with the two headers', () => {
  autoLogin()
  const req = f.http.requests[0]
  expect(req).toMatchObject({ url: LOGIN_URL, method: 'POST' })
  expect(req.headers).toEqual({ Accept: 'application/json', 'Content-Type': 'application/x-www-form-urlencoded' })
  expect(f.http.form(req)).toEqual({ atk: OLD, sysCode: '6688', al: '1' })
  // The form above carries the real token, while the log line for the same request shows it as
  // ***.
  expect(f.logger.lines).toEqual([`自动登录运行入参->${LOGIN_URL}{"atk":"***","sysCode":"6688","al":"1"}`])
})

describe('on an answer other than 50002', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['a new token replaces the stored one', { code: 0, msg: '登录成功', ext: NEW }, NEW],
    ['an empty ext keeps the old token', { code: 0, ext: '' }, OLD],
    ['a missing ext keeps the old token', { code: 0 }, OLD],
    ['a business error keeps the old token', { code: 1, msg: '登录失败' }, OLD],
  ])('%s, then profile and menu are loaded', async (_name, answer, token) => {
    await run(ok(answer))
    expect(f.storage.getItem('login_atk')).toBe(token)
    // The order matters too: the login request comes first, then profile, then menu, even after a
    // business error such as code 1.
    expect(f.http.requests.map((r) => r.url)).toEqual([
      LOGIN_URL,
      BASE + 'member/api/account/userinfodetail',
      BASE + 'member/api/account/getmenu',
    ])
    expect(f.nav.calls).toEqual([])
  })

  it('never logs either token', async () => {
    await run(ok({ code: 0, msg: '登录成功', ext: NEW }))
    expect(f.logger.lines[1]).toBe('自动登录运行成功->{"code":0,"msg":"登录成功","ext":"***"}')
    expect(f.logger.lines.filter((l) => l.includes(OLD) || l.includes(NEW))).toEqual([])
  })
})

it('50002 deletes the token and opens the login screen', async () => {
  await run(ok({ code: 50002, msg: '登录已失效' }))
  expect(f.storage.getItem('login_atk')).toBeNull()
  expect(f.nav.calls).toEqual(['push /pages/login/login'])
  expect(f.http.requests).toHaveLength(1)
})

it('50002 keeps a token that a login stored while the refused one was on its way', async () => {
  f.http.queue(ok({ code: 50002, msg: '登录已失效' }))
  autoLogin()
  // The request already left with the old token. Its refusal may delete only that token, so the
  // handler has to notice that storage now holds another one.
  f.storage.setItem('login_atk', NEW)
  await flushPromises()
  expect(f.storage.getItem('login_atk')).toBe(NEW)
})

it('a 50002 answered while the token login runs waits for it instead of opening the login screen', async () => {
  // The login gets no answer, so it is still running for the next two calls. Neither may open the
  // login screen or send a second request.
  f.http.queue('hang')
  autoLogin()
  reLogin()
  autoLogin()
  await flushPromises()
  expect(f.nav.calls).toEqual([])
  expect(f.http.requests).toHaveLength(1)
})

it('a network failure is only logged', async () => {
  await run(netError('request:fail timeout'))
  expect(f.logger.lines[1]).toBe('自动登录运行失败->{"errMsg":"request:fail timeout"}')
  expect(f.ui.trail).toEqual([])
  expect(f.nav.calls).toEqual([])
  expect(f.storage.getItem('login_atk')).toBe(OLD)
  expect(f.http.requests).toHaveLength(1)
})

it('keeps the start-up server after another server is chosen', async () => {
  // Replaces the fakes from beforeEach so that a server is already stored when the app launches.
  f = useFakes({ storage: { login_atk: OLD, VXHostInfo: 'https://first.test/' } })
  f.http.route('api/loginmember/loginenter', ok({ code: 0, ext: NEW }))
  launch()
  await flushPromises()
  chooseHost('https://second.test/')
  autoLogin()
  // Keeps just the login posts: one made by launch and one by the call after the switch. Both go
  // to the first server.
  expect(f.http.requests.filter((r) => r.method === 'POST').map((r) => r.url)).toEqual([
    'https://first.test/api/loginmember/loginenter',
    'https://first.test/api/loginmember/loginenter',
  ])
})
})
