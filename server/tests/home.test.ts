/*
 * Checks the public banner and exchange rate endpoints against the seeded demo data. One server is
 * built before the tests and closed after them. The tests send only GET requests, from clients
 * that have not logged in, so they do not depend on each other's order. Banner answers are
 * followed one step further, by fetching the picture each banner names.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ADV_CODES } from '../src/seed/home'
import { testServer, type TestServer } from './helpers'

let s: TestServer
beforeAll(() => {
  s = testServer()
})
afterAll(() => s.close())

interface Banner {
  advCode: string
  title: string
  imgFile: string
  link: string
}

describe('banners', () => {
  it.each(Object.values(ADV_CODES))('%s answers its own banners, each picture served as SVG', async (advCode) => {
    const c = s.client()
    const r = await c.get('api/advertplace/getviewadv', { advCode })
    expect(r.body.code).toBe(0)
    const list = r.body.ext as Banner[]
    expect(list.length).toBeGreaterThanOrEqual(3)
    for (const b of list) {
      expect(b.advCode).toBe(advCode)
      // a route of the app, a web address or nothing: never another scheme
      expect(b.link).toMatch(/^(|\/pages\/\w+\/\w+(\?.*)?|https?:\/\/\S+)$/)
      // imgFile goes to send as it stands, which puts it after the host and a slash, so the
      // banner's path has to lead to the picture without any rewriting.
      const pic = await c.send(b.imgFile)
      expect(pic.status).toBe(200)
      expect(pic.headers.get('content-type')).toBe('image/svg+xml')
      // SVG does not parse as JSON, so send leaves the raw text in body and the pattern can look
      // at the opening tag.
      expect(String(pic.body)).toMatch(/^<svg [^>]*viewBox="0 0 750 340"/)
    }
  })

  it('answers an empty list for a place without banners', async () => {
    expect((await s.client().get('api/advertplace/getviewadv', { advCode: 'no_such_place' })).body).toMatchObject({ code: 0, ext: [] })
  })

  it.each([
    [{}, '广告位编码不能为空'],
    [{ advCode: "x' OR 1=1 --" }, '广告位编码格式不正确'],
  ])('refuses %j', async (query, msg) => {
    // The whole body is compared, so a refusal carries nothing besides code and msg. The value
    // with a quote has to fail the format check, not come back as a place without banners.
    expect((await s.client().get('api/advertplace/getviewadv', query)).body).toEqual({ code: 400, msg })
  })
})

describe('exchange rates', () => {
  it.each([
    ['api/reptiles/sleectspotforeignexchange', ['currencyName', 'buyingRate', 'cashPurchasePrice', 'sellingRate', 'cashSellingRate', 'conversionPriceBOC', 'releaseDate']],
    ['api/reptiles/sleectforwardforeignexchange', ['currencyName', 'currencyCode', 'transactionPeriod', 'purchasePrice', 'sellingPrice', 'medianPrice', 'exchangeRateDate']],
  ])('%s answers more than ten rows with the board fields', async (path, fields) => {
    const r = await s.client().get(path)
    expect(r.body.code).toBe(0)
    const rows = r.body.ext as Record<string, unknown>[]
    expect(rows.length).toBeGreaterThan(10)
    // Sorting both sides makes key order irrelevant, but the names must match exactly. The first
    // row therefore needs every price quoted, since an unquoted one is left out as a key.
    expect(Object.keys(rows[0]).sort()).toEqual(['id', ...fields].sort())
  })

  it('leaves out a price the bank does not quote, instead of sending null', async () => {
    const rows = (await s.client().get('api/reptiles/sleectspotforeignexchange')).body.ext as Record<string, unknown>[]
    const rouble = rows.find((row) => row.currencyName === '卢布') as Record<string, unknown>
    expect(rouble).not.toHaveProperty('cashPurchasePrice')
    expect(Object.values(rouble)).not.toContain(null)
  })

  it('needs no login', async () => {
    expect((await s.client().get('api/reptiles/sleectforwardforeignexchange')).body.code).toBe(0)
  })
})
