/*
 * Tests the parameter helpers in two layers. The first group calls int, text, oneOf and paging
 * directly on plain objects and compares the InputError message of each refusal. The second sends
 * real requests to a server that also has the probe area, whose echo path runs the same helpers on
 * a query, a form or a JSON body. That group also pins how failures look from outside: business
 * errors keep HTTP status 200, and unknown addresses answer 404.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { InputError, int, oneOf, paging, text, type Params } from '../src/input'
import { probeArea, testServer, type TestServer } from './helpers'

describe('parameter checks', () => {
  // Runs f and returns the message of the InputError it throws, so a test can compare the exact
  // text. The final throw stands outside the try: inside, it would be caught and reported as an
  // error of the wrong class instead of a missing one.
  const fails = (f: () => unknown) => {
    try {
      f()
    } catch (e) {
      expect(e).toBeInstanceOf(InputError)
      return (e as InputError).message
    }
    throw new Error('no error thrown')
  }

  // The range is 1 to 10, so 0 and "11" lie just outside it, one as a number and one as a string.
  // The twenty-digit value gets the integer message, not the range message, so the safe integer
  // check comes before the bounds.
  it.each<[string, Params, string]>([
    ['missing', {}, '数量不能为空'],
    ['a fraction', { n: '1.5' }, '数量应为整数'],
    ['text', { n: 'abc' }, '数量应为整数'],
    ['an SQL fragment', { n: '1 OR 1=1' }, '数量应为整数'],
    ['a list', { n: ['1', '2'] }, '数量应为整数'],
    ['too small', { n: 0 }, '数量超出范围'],
    ['too large', { n: '11' }, '数量超出范围'],
    ['beyond safe integers', { n: '99999999999999999999' }, '数量应为整数'],
  ])('int refuses %s', (_, p, msg) => {
    expect(fails(() => int(p, 'n', { label: '数量', min: 1, max: 10 }))).toBe(msg)
  })

  it.each<[Params, number]>([
    [{ n: '7' }, 7],
    [{ n: 7 }, 7],
    [{ n: ' 3 ' }, 3],
  ])('int takes %j', (p, n) => expect(int(p, 'n', { min: 1, max: 10 })).toBe(n))

  // Six characters against a limit of five. The blank case shows that spaces alone count as empty.
  it.each<[string, Params, string]>([
    ['blank', { t: '   ' }, '名称不能为空'],
    ['too long (counted in characters)', { t: '一二三四五六' }, '名称不能超过5个字符'],
    ['an object', { t: { a: '1' } }, '名称格式不正确'],
  ])('text refuses %s', (_, p, msg) => {
    expect(fails(() => text(p, 't', { label: '名称', max: 5 }))).toBe(msg)
  })

  it('text trims and counts characters, not bytes', () => {
    // Trimming comes before counting: with its two spaces the input has seven characters, without
    // them five, which just fits. In UTF-8 those five take 15 bytes, so a limit counted in bytes
    // would refuse them.
    expect(text({ t: ' 一二三四五 ' }, 't', { max: 5 })).toBe('一二三四五')
    expect(text({}, 't', { required: false })).toBeUndefined()
  })

  const HIDDEN = '名称不能包含控制字符或不可见字符'
  // The byte order mark, line separator and line break stand between two visible characters
  // because a JavaScript trim would drop them at either end. The line break is refused here only
  // because lines is not set.
  it.each([
    ['NUL', '\u0000'],
    ['a C0 control', '张\u0007敏'],
    ['DEL', '张敏\u007f'],
    ['a C1 control', '张\u0085敏'],
    ['a right-to-left override', '\u202e敏张'],
    ['a directional isolate', '张\u2066敏\u2069'],
    ['a left-to-right mark', '张敏\u200e'],
    ['a zero-width space', '张\u200b敏'],
    ['a zero-width joiner outside an emoji', '张\u200d敏'],
    ['a byte order mark', '张\ufeff敏'],
    ['a line separator', '张\u2028敏'],
    ['a line break', '张\n敏'],
  ])('a name refuses %s', (_, v) => {
    expect(fails(() => text({ t: v }, 't', { label: '名称', max: 20 }))).toBe(HIDDEN)
  })

  it('keeps what is seen: emoji joined into one, and line breaks in text of several lines', () => {
    // This emoji holds a zero-width joiner between its two parts, the same character that is
    // refused between two ordinary letters above.
    expect(text({ t: '程序员👩‍💻 张敏' }, 't')).toBe('程序员👩‍💻 张敏')
    // lines admits the line break and the tab; the loop below shows that it admits no other hidden
    // characters from the list.
    expect(text({ t: '同意\n\t请尽快办理 👨‍👩‍👧' }, 't', { lines: true })).toBe('同意\n\t请尽快办理 👨‍👩‍👧')
    for (const v of ['同意\u202e', '\u0000同意', '同意\u200b']) expect(fails(() => text({ t: v }, 't', { label: '名称', lines: true }))).toBe(HIDDEN)
    // a password is nobody else's to read
    expect(text({ t: 'Pass\u200bword' }, 't', { secret: true })).toBe('Pass\u200bword')
  })

  it('oneOf takes only listed values', () => {
    expect(oneOf({ k: 'b' }, 'k', ['a', 'b'])).toBe('b')
    expect(fails(() => oneOf({ k: 'c' }, 'k', ['a', 'b'], { label: '类型' }))).toBe('类型取值不正确')
  })

  it('paging defaults and bounds', () => {
    expect(paging({})).toEqual({ offset: 0, limit: 10 })
    expect(paging({ offset: '40', limit: '20' })).toEqual({ offset: 40, limit: 20 })
    expect(fails(() => paging({ limit: '1000' }))).toBe('每页条数超出范围')
    expect(fails(() => paging({ offset: '-1' }))).toBe('偏移量超出范围')
  })
})

describe('requests', () => {
  let s: TestServer
  beforeAll(() => {
    s = testServer([probeArea])
  })
  afterAll(() => s.close())
  const good = { n: '2', name: '钢材', kind: 'a', offset: '20', limit: '10' }
  // What echo answers for good: n, offset and limit come back as numbers although they were sent
  // as strings.
  const expected = { n: 2, name: '钢材', kind: 'a', offset: 20, limit: 10 }

  it('reads the query of a GET, a form and a JSON body alike', async () => {
    const c = s.client()
    expect((await c.get('api/probe/echo', good)).body.ext).toEqual(expected)
    expect((await c.post('api/probe/echo', good)).body.ext).toEqual(expected)
    // JSON can carry real numbers, so n goes as 2 while offset and limit stay strings; both kinds
    // must give the same result.
    expect((await c.postJson('api/probe/echo', { ...good, n: 2 })).body.ext).toEqual(expected)
  })

  // The last body is over the limit by its value alone: 1,048,577 characters, plus five for
  // "name=".
  it.each([
    ['broken JSON', { 'content-type': 'application/json' }, '{"n":', '请求内容不是有效的JSON'],
    ['a JSON list', { 'content-type': 'application/json' }, '[1,2]', '请求内容应为JSON对象'],
    ['an unknown body type', { 'content-type': 'text/plain' }, 'n=1', '不支持的请求格式'],
    ['a body over 1 MB', { 'content-type': 'application/x-www-form-urlencoded' }, `name=${'x'.repeat(1024 * 1024 + 1)}`, '请求内容过大'],
  ])('answers %s with a business error', async (_, headers, body, msg) => {
    const r = await s.client().send('api/probe/echo', { method: 'POST', headers, body })
    expect(r.status).toBe(200)
    expect(r.body).toEqual({ code: 400, msg })
  })

  it('answers an unknown path, or a known path with the wrong method, with HTTP 404 and an envelope', async () => {
    // The echo path is registered with any, yet DELETE on it still has to answer 404.
    for (const [method, path] of [
      ['GET', 'api/nothing/here'],
      ['POST', 'api/param/common_param'],
      ['GET', 'captcha'],
      ['DELETE', 'api/probe/echo'],
    ]) {
      const r = await s.client().send(path, { method })
      expect(r.status, `${method} ${path}`).toBe(404)
      expect(r.body).toEqual({ code: 404, msg: '请求的地址不存在' })
    }
  })

  it('turns a fault into an envelope and a log line, not an HTTP 500', async () => {
    const r = await s.client().get('api/probe/boom')
    expect(r.status).toBe(200)
    expect(r.body).toEqual({ code: 500, msg: '服务器繁忙，请稍后再试' })
    // The cause goes to the log, which the test server collects in logs, while the client sees
    // only the general message.
    expect(s.logs.some((l) => l.includes('kaboom'))).toBe(true)
  })

  it('paths are case-sensitive, as the app writes them', async () => {
    expect((await s.client().get('API/param/common_param')).status).toBe(404)
  })
})
