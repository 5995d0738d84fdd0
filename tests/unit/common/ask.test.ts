/*
 * Checks how askGet and askPost settle for different server answers: some resolve with an
 * envelope, others reject with an AskFailed carrying a reason. A helper queues the answer, makes
 * the call and folds both outcomes into a plain object, so a single table can compare them.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { AskFailed, askGet, askPost } from '@/common/ask'
import { interpace } from '@/common/global'
import { netError, ok, useFakes, type Answer, type Fakes } from '../fakes'

let f: Fakes
beforeEach(() => {
  f = useFakes()
})

/**
 * Gives { env } when the call resolves and { reason } when it rejects. An error other than
 * AskFailed is turned into its text, so it shows up as a mismatch instead of passing for a known
 * reason. The answer is queued first because the call uses it up.
 */
async function settle(answer: Answer, call = askGet) {
  f.http.queue(answer)
  return call(interpace.UrlNoticeList).then(
    (env) => ({ env }),
    (e: unknown) => ({ reason: e instanceof AskFailed ? e.reason : String(e) }),
  )
}

describe('ask settles on every answer', () => {
  // Codes 500 and 90002 resolve, so the screen has to look at the code itself, while 90011 and
  // 50002 reject. An HTML body resolves too, with a message built from the HTTP status.
  it.each<[string, Answer, object]>([
    ['success', ok({ code: 0, rows: [1] }), { env: { code: 0, rows: [1] } }],
    ['a refusal is an envelope for the screen', ok({ code: 500, msg: '不行' }), { env: { code: 500, msg: '不行' } }],
    ['no data is an envelope too', ok({ code: 90002 }), { env: { code: 90002 } }],
    ['an HTML error page', ok('<html>', 502), { env: { msg: '服务暂不可用（502）' } }],
    ['network failure', netError(), { reason: 'network' }],
    ['no right', ok({ code: 90011, msg: '无权限' }), { reason: 'unauthority' }],
    ['logged out', ok({ code: 50002 }), { reason: 'unlogin' }],
  ])('%s', async (_name, answer, expected) => {
    expect(await settle(answer)).toEqual(expected)
  })

  it('askPost shows the busy indicator like requestpost', async () => {
    await settle(ok({ code: 0 }), askPost)
    expect(f.http.requests[0].method).toBe('POST')
    expect(f.ui.trail).toContain('loading:loading...')
  })
})
