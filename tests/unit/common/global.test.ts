/*
 * Drives the request helpers against the fakes of useFakes and checks what they send, log and hand
 * back. Most cases go through send, which queues one answer, makes the call and flushes promises
 * before the expectations run. Its callbacks write to the same trail as the toasts and the busy
 * indicator, so one list shows the order of screen effects and callbacks. The fakes are built anew
 * before each test, so requests, log lines and navigation start from a fresh record.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { encodeForm, endpoints, interpace, parseEnvelope, randomTag, type RequestOptions } from '@/common/global'
import { BASE, netError, ok, useFakes, type Answer, type Fakes } from '../fakes'

let f: Fakes
beforeEach(() => {
  f = useFakes()
})

/** sends one request, answers it, and records the callbacks in the ui trail */
async function send(call: 'request' | 'requestget' | 'requestpost', path: string, options: RequestOptions, answer: Answer) {
  // Pushing into the ui trail puts the callback in sequence with toasts and loading entries, which
  // a plain mock could not show.
  const success = vi.fn(() => void f.ui.trail.push('success'))
  const fail = vi.fn(() => void f.ui.trail.push('fail'))
  f.http.queue(answer)
  // The recording callbacks come after the spread, so they replace a success or fail that a case
  // might put in its options.
  interpace[call](path, { ...options, success, fail })
  await flushPromises()
  // This is the first request since useFakes ran, so a test that sends twice would still get the
  // earlier one here.
  return { success, fail, req: f.http.requests[0] }
}

describe('what goes on the wire', () => {
  const FORM = 'application/x-www-form-urlencoded'
  const JSON_T = 'application/json'
  // The columns are name, call, options, then the expected URL, method, content type and body. A
  // GET puts its data in the query and has an undefined body. Spaces must become %20, not a plus
  // sign: '钢 材&' travels as %E9%92%A2%20%E6%9D%90%26, with the ampersand escaped so that it cannot
  // start a new parameter.
  it.each<[string, 'request' | 'requestget' | 'requestpost', RequestOptions, string, 'GET' | 'POST', string, string | undefined]>([
    ['GET with no options', 'requestget', {}, BASE + 'api/bulletin/bulletionpage', 'GET', FORM, undefined],
    ['GET parameters in the query', 'requestget', { data: { offset: 0, limit: 20, title: '钢 材&' } }, BASE + 'api/bulletin/bulletionpage?offset=0&limit=20&title=%E9%92%A2%20%E6%9D%90%26', 'GET', FORM, undefined],
    ['request defaults to a form POST', 'request', { data: { a: 1, b: 'x y' } }, BASE + 'api/bulletin/bulletionpage', 'POST', FORM, 'a=1&b=x%20y'],
    ['requestpost is a form POST', 'requestpost', { data: { a: 1 } }, BASE + 'api/bulletin/bulletionpage', 'POST', FORM, 'a=1'],
    ['JSON body from a record', 'request', { contentType: JSON_T, data: { ids: [1, 2], note: '好' } }, BASE + 'api/bulletin/bulletionpage', 'POST', JSON_T, '{"ids":[1,2],"note":"好"}'],
    ['a ready JSON text is sent unchanged', 'request', { contentType: JSON_T, data: '{ "b" : 2,"a":1 }' }, BASE + 'api/bulletin/bulletionpage', 'POST', JSON_T, '{ "b" : 2,"a":1 }'],
  ])('%s', async (_name, call, options, url, method, contentType, body) => {
    const { req } = await send(call, interpace.UrlNoticeList, options, ok({ code: 0 }))
    expect(f.http.requests).toHaveLength(1)
    expect(req).toMatchObject({ url, method })
    // An exact string comparison makes spacing and key order count, which is what proves that the
    // ready JSON text '{ "b" : 2,"a":1 }' was not parsed and written again.
    expect(req.body).toBe(body)
    // toEqual also rejects additional headers, whereas the toMatchObject above would let them
    // pass.
    expect(req.headers).toEqual({ 'Content-Type': contentType, Accept: 'application/json' })
  })

  // Neither call is awaited, so the URL has to be settled while the call itself runs. A base URL
  // cached at import or at the first call would send the second request to the old host.
  it('reads the base URL at each call', () => {
    interpace.requestget(interpace.UrlDicType)
    f.store.setHost('https://other.test/')
    interpace.requestget(interpace.UrlDicType)
    expect(f.http.requests.map((r) => r.url)).toEqual([BASE + 'api/dic/type', 'https://other.test/api/dic/type'])
  })

  it('has relative endpoint paths only', () => {
    // The base already ends in a slash, so a path with a leading one would double it. Filtering
    // keeps the offending name and path pairs, and a failure then prints them.
    const bad = Object.entries(endpoints).filter(([name, path]) => !name.startsWith('Url') || path.startsWith('/') || !path)
    expect(bad).toEqual([])
  })
})

describe('log lines', () => {
  it('logs only the outgoing call without showlog, under a random label', async () => {
    await send('request', interpace.UrlFeedBack, { data: { content: '好' } }, ok({ code: 0, msg: '成功' }))
    expect(f.logger.lines).toHaveLength(1)
    // The label is 请求 plus four random base-36 characters, so a pattern has to match it. The
    // anchors make sure nothing else stands on the line.
    expect(f.logger.lines[0]).toMatch(/^请求[0-9a-z]{4}运行入参->http:\/\/srv\.test\/member\/api\/feedback\/add \{"content":"好"\}$/)
  })

  it('logs the answer too under the showlog label', async () => {
    await send('requestget', interpace.UrlDicType, { showlog: '字典', data: { type: 'seal' } }, ok({ code: 0, ext: [{ id: 1, text: '公章' }] }))
    expect(f.logger.lines).toEqual([
      `字典运行入参->${BASE}api/dic/type {"type":"seal"}`,
      '字典运行成功->{"code":0,"ext":[{"id":1,"text":"公章"}]}',
    ])
  })

  it('logs a network failure without a label', async () => {
    await send('requestget', interpace.UrlDicType, { showlog: '字典' }, netError('request:fail timeout'))
    expect(f.logger.lines[1]).toBe('运行失败->{"errMsg":"request:fail timeout"}')
  })
})

describe('secrets stay out of the log', () => {
  const SECRET = 'S3cret-Tok'
  // The secret turns up in different shapes: flat form fields, a nested field inside JSON text, a
  // bare string in ext, and token or atk fields. Masking by top-level field name alone would miss
  // the nested and the bare ones. SECRET + '2' still contains SECRET, so one search covers the
  // old, new and confirmed password.
  it.each<[string, string, RequestOptions, Answer]>([
    ['password fields of a form', interpace.UrlCommonLogin, { showlog: '登录', data: { userName: 'li', password: SECRET, sysCode: '6688' } }, ok({ code: 1, msg: '密码错误' })],
    ['old and new password', interpace.UrlModifyPassWd, { showlog: '改密', data: { oldPassWord: SECRET, newPassWord: SECRET + '2', confirmPwd: SECRET + '2' } }, ok({ code: 0 })],
    ['password inside a ready JSON text', interpace.UrlNcLogin, { contentType: 'application/json', data: JSON.stringify({ user: { passwd: SECRET } }) }, ok({ code: 0 })],
    ['the token of a login answer', interpace.UrlCommonLogin, { showlog: '登录', data: { userName: 'li' } }, ok({ code: 0, msg: '登录成功', ext: SECRET })],
    ['the token of the government-network login', interpace.UrlNcLogin, { showlog: '登录', data: { userName: 'li' } }, ok({ code: 0, ext: { token: SECRET } })],
    ['a token field in any other answer', interpace.UrlUserInfo, { showlog: '用户信息' }, ok({ code: 0, ext: { userName: 'li', atk: SECRET } })],
  ])('%s', async (_name, path, options, answer) => {
    await send('request', path, options, answer)
    // Without this check an empty log would pass the search for the secret.
    expect(f.logger.lines.length).toBeGreaterThan(0)
    // Filtering, rather than testing for a boolean, makes a failure print the lines that leak.
    expect(f.logger.lines.filter((l) => l.includes(SECRET))).toEqual([])
    expect(f.logger.lines.join('\n')).toContain('***')
  })

  // The last column lists texts that must not appear anywhere in the log. For the number
  // 010-62345678 it holds the part after the area code, so a mask that covers just the prefix
  // fails.
  it.each<[string, string, RequestOptions, Answer, string[]]>([
    ['the text-message and picture codes of a registration', interpace.UrlRegister, { showlog: '注册', data: { userName: '13712345678', smsCode: '482913', imgCode: '5827', passwd: SECRET } }, ok({ code: 0 }), ['482913', '5827', '13712345678']],
    ['the code of a password reset', interpace.UrlForgetPassWord, { showlog: '找回', data: { userName: '13712345678', smsCode: '482913' } }, ok({ code: 0 }), ['482913', '13712345678']],
    ['phone numbers and e-mail of a profile answer', interpace.UrlUserInfo, { showlog: '用户信息' }, ok({ code: 0, ext: { userName: 'zhangmin', cellphone: '13812345678', phone: '010-62345678', email: 'zhangmin@example.com' } }), ['13812345678', '62345678', 'zhangmin@example.com']],
  ])('%s', async (_name, path, options, answer, hidden) => {
    await send('request', path, options, answer)
    const log = f.logger.lines.join('\n')
    for (const h of hidden) expect(log).not.toContain(h)
  })

  it('masks phone numbers and e-mail addresses partly, so a log still tells them apart', async () => {
    await send('request', interpace.UrlUserInfo, { showlog: '用户信息' }, ok({ code: 0, ext: { userName: '13812345678', cellphone: '13812345678', email: 'zhangmin@example.com', contactName: '张敏' } }))
    // A mobile number keeps its first three and last four digits, so 13812345678 becomes
    // 138****5678. An e-mail address keeps its first letter and its domain. userName is masked
    // here because it holds a phone number, while contactName stays readable.
    expect(f.logger.lines[1]).toBe('用户信息运行成功->{"code":0,"ext":{"userName":"138****5678","cellphone":"138****5678","email":"z***@example.com","contactName":"张敏"}}')
  })

  it('still sends the real password', async () => {
    const { req } = await send('request', interpace.UrlCommonLogin, { data: { userName: 'li', password: SECRET } }, ok({ code: 0 }))
    // Masking must work on what is logged, not on the data object itself; otherwise the login
    // would send asterisks as the password.
    expect(f.http.form(req).password).toBe(SECRET)
  })
})

describe('sorting the answer', () => {
  // Leaving openLogin out must behave like true, so both rows share one expectation.
  it.each<[string, RequestOptions]>([
    ['by default', {}],
    ['with openLogin true', { openLogin: true }],
  ])('50002 calls neither callback and opens the login screen %s', async (_name, options) => {
    const { success, fail } = await send('requestget', interpace.UrlUserInfo, options, ok({ code: 50002, msg: '未登录' }))
    expect(success).not.toHaveBeenCalled()
    expect(fail).not.toHaveBeenCalled()
    expect(f.nav.calls).toEqual(['push /pages/login/login'])
  })

  it('50002 with openLogin false starts nothing', async () => {
    const { success, fail } = await send('requestget', interpace.UrlUserInfo, { openLogin: false }, ok({ code: 50002 }))
    // With openLogin false the caller hears nothing at all: even fail stays silent, so a screen
    // cannot count on a callback to end its waiting state.
    expect([success.mock.calls, fail.mock.calls, f.nav.calls]).toEqual([[], [], []])
  })

  it('several 50002 answers open the login screen once', async () => {
    // Two answers are queued for two requests that are both under way before the flush, so the
    // second 50002 arrives while the login screen is already being opened.
    f.http.queue(ok({ code: 50002 }), ok({ code: 50002 }))
    interpace.requestget(interpace.UrlUserInfo)
    interpace.requestget(interpace.UrlCommonMenu)
    await flushPromises()
    expect(f.nav.calls).toEqual(['push /pages/login/login'])
  })

  it('90011 toasts the server text, then fails with -2 "暂无权限" and the server text beside it', async () => {
    const { success, fail } = await send('requestget', interpace.UrlCockpitDetail, {}, ok({ code: 90011, msg: '您没有驾驶舱权限' }))
    expect(f.ui.trail).toEqual(['toast:您没有驾驶舱权限', 'fail'])
    // The caller gets the fixed code -2 and a fixed msg in place of 90011. The server's own words
    // move to said, where a screen can pick them up.
    expect(fail).toHaveBeenCalledWith({ code: -2, msg: '暂无权限', said: '您没有驾驶舱权限' })
    expect(success).not.toHaveBeenCalled()
  })

  // Apart from the login and permission codes tested above, a code does not decide the callback:
  // 500 and 12345 reach success as well. Callers therefore have to look at code themselves, and no
  // toast is shown for them.
  it.each([
    ['success', { code: 0, msg: 'ok', rows: [{ id: 1 }], total: 1 }],
    ['no data', { code: 90002, msg: '暂无数据' }],
    ['a business error', { code: 500, msg: '参数错误' }],
    ['an unknown code', { code: 12345 }],
  ])('%s goes to success with the whole envelope', async (_name, envelope) => {
    const { success, fail } = await send('requestget', interpace.UrlNoticeList, {}, ok(envelope))
    expect(success).toHaveBeenCalledExactlyOnceWith(envelope)
    expect(fail).not.toHaveBeenCalled()
    expect(f.ui.toasts).toEqual([])
  })

  it('a network failure toasts once and fails with 0 "网络错误"', async () => {
    const { success, fail } = await send('requestget', interpace.UrlNoticeList, {}, netError('request:fail offline'))
    expect(f.ui.trail).toEqual(['toast:网络请求出错，请稍后再试！', 'fail'])
    // The code 0 here is also the code of a good answer, so the number alone does not tell failure
    // from success; the callback that ran does.
    expect(fail).toHaveBeenCalledExactlyOnceWith({ code: 0, msg: '网络错误' })
    expect(success).not.toHaveBeenCalled()
  })

  // The first three bodies are not JSON, and the last three are valid JSON but not a record. They
  // all still reach success, even with status 502, and the missing code is the caller's sign that
  // the answer was unusable.
  it.each([
    ['an empty body', 200, ''],
    ['an empty body with an error status', 502, ''],
    ['an HTML error page', 500, '<html><body>Internal Server Error</body></html>'],
    ['JSON null', 200, 'null'],
    ['a JSON list', 200, '[{"code":0}]'],
    ['a JSON text', 200, '"ok"'],
  ])('%s becomes an envelope without code', async (_name, status, body) => {
    const { success } = await send('requestget', interpace.UrlNoticeList, {}, { status, body })
    expect(success).toHaveBeenCalledOnce()
    // calls[0] is the argument list of the first call, so the envelope is its first element.
    const envelope = success.mock.calls[0] as unknown[]
    expect(envelope[0]).toBeTypeOf('object')
    expect(envelope[0]).not.toHaveProperty('code')
  })

  it('keeps the envelope of an HTTP error status that carries one', () => {
    expect(parseEnvelope(500, '{"code":500,"msg":"服务器错误"}')).toEqual({ code: 500, msg: '服务器错误' })
  })
})

describe('busy indicator', () => {
  // The indicator has to be gone before a toast or a callback, so hide comes directly after
  // loading in each trail. The options pass unLoading: false, which does not keep requestpost from
  // showing it.
  it.each<[string, Answer, string[]]>([
    ['an answer', ok({ code: 0 }), ['loading:loading...', 'hide', 'success']],
    ['a 90011 answer', ok({ code: 90011, msg: '无权限' }), ['loading:loading...', 'hide', 'toast:无权限', 'fail']],
    ['a network failure', netError(), ['loading:loading...', 'hide', 'toast:网络请求出错，请稍后再试！', 'fail']],
  ])('requestpost shows it and hides it before the callback on %s', async (_name, answer, trail) => {
    await send('requestpost', interpace.UrlFeedBack, { unLoading: false }, answer)
    expect(f.ui.trail).toEqual(trail)
  })

  it('stays up while the request runs', () => {
    // The request stays unanswered, so the indicator can be checked right after the call, without
    // a flush.
    f.http.queue('hang')
    interpace.requestpost(interpace.UrlFeedBack, { data: { content: 'x' } })
    expect(f.ui.loadingShown).toBe(true)
  })

  it.each<[string, 'request' | 'requestget', RequestOptions, boolean]>([
    ['requestget shows none', 'requestget', {}, false],
    ['a quiet JSON request shows none', 'request', { contentType: 'application/json' }, false],
    ['requestget with unLoading shows it', 'requestget', { unLoading: true }, true],
  ])('%s', async (_name, call, options, shown) => {
    await send(call, interpace.UrlFeedBack, options, ok({ code: 0 }))
    expect(f.ui.trail.includes('loading:loading...')).toBe(shown)
  })
})

describe('helpers', () => {
  it('randomTag draws again until four characters result', () => {
    // In base 36, 0.5 is 0.i and 0.25 is 0.9, which give one character each and are rejected. The
    // third number has enough digits. The emptied list at the end proves that all three draws were
    // used.
    const draws = [0.5, 0.25, 0.123456789]
    const tag = randomTag(() => draws.shift() ?? 0)
    expect(tag).toBe((0.123456789).toString(36).slice(2, 6))
    expect(draws).toEqual([])
  })

  it('randomTag gives four base-36 characters', () => {
    for (let i = 0; i < 50; i++) expect(randomTag()).toMatch(/^[0-9a-z]{4}$/)
  })

  // undefined and null drop the field, but an empty string, 0 and false are real values and stay.
  // A list is sent as its JSON text, so [1, 2] becomes %5B1%2C2%5D.
  it.each<[Record<string, unknown>, string]>([
    [{ a: 1, b: 'x y' }, 'a=1&b=x%20y'],
    [{ a: undefined, b: null, c: '' }, 'c='],
    [{ q: 'a&b=c', n: 0, t: false }, 'q=a%26b%3Dc&n=0&t=false'],
    [{ ids: [1, 2] }, 'ids=%5B1%2C2%5D'],
  ])('encodeForm %j', (data, text) => {
    expect(encodeForm(data)).toBe(text)
  })
})
