/*
 * Checks that a GET started early with askAhead is handed to the next askGetAhead for the same
 * path and data. The early answer serves one taker; after that an ask sends its own request. The
 * fake network gives out queued answers in the order requests are made, so the text in ext tells
 * which request answered. An early ask that nobody takes would carry over into the next test, so
 * each test takes its own.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { askAhead, askGetAhead } from '@/common/ahead'
import { AskFailed } from '@/common/ask'
import { interpace } from '@/common/global'
import { netError, ok, useFakes, type Fakes } from '../fakes'

let f: Fakes
beforeEach(() => {
  f = useFakes()
})

describe('a GET asked ahead', () => {
  it('answers the first matching ask without a second request, and a later ask asks anew', async () => {
    f.http.queue(ok({ code: 0, ext: ['ahead'] }), ok({ code: 0, ext: ['anew'] }))
    askAhead(interpace.UrlHomeAdv, { data: { advCode: 'a' } })
    expect(await askGetAhead(interpace.UrlHomeAdv, { data: { advCode: 'a' } })).toMatchObject({ ext: ['ahead'] })
    // Still one request after two calls: the second call took over the answer of the first.
    expect(f.http.requests).toHaveLength(1)
    expect(await askGetAhead(interpace.UrlHomeAdv, { data: { advCode: 'a' } })).toMatchObject({ ext: ['anew'] })
    expect(f.http.requests).toHaveLength(2)
  })

  it.each([
    ['another path', interpace.UrlNowRate, { advCode: 'a' }],
    ['other data', interpace.UrlHomeAdv, { advCode: 'b' }],
  ])('is not taken by %s', async (_name, path, data) => {
    f.http.queue(ok({ code: 0, ext: ['ahead'] }), ok({ code: 0, ext: ['other'] }))
    askAhead(interpace.UrlHomeAdv, { data: { advCode: 'a' } })
    expect(await askGetAhead(path, { data })).toMatchObject({ ext: ['other'] })
    // taken here, so the next test starts with nothing ahead
    expect(await askGetAhead(interpace.UrlHomeAdv, { data: { advCode: 'a' } })).toMatchObject({ ext: ['ahead'] })
  })

  it('hands its failure to the screen that takes it', async () => {
    f.http.queue(netError())
    askAhead(interpace.UrlHomeNoticeList)
    // Lets the request fail before anyone has asked for it. The failure has to be held for the
    // taker and not surface as an unhandled rejection.
    await new Promise((resolve) => setTimeout(resolve, 0))
    await expect(askGetAhead(interpace.UrlHomeNoticeList)).rejects.toBeInstanceOf(AskFailed)
  })
})
