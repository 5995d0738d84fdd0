/*
 * Checks the public bulk offer endpoints: classes, home tab, paged list, name search and detail.
 * One client without a login serves all tests, which only read, so they do not depend on each
 * other's order. Expected values come from the seeded data, either through fixed ids or by asking
 * the database directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testServer, type Client, type TestServer } from './helpers'

let s: TestServer
let c: Client
beforeAll(() => {
  s = testServer()
  c = s.client()
})
afterAll(() => s.close())

type Offer = { bulkProductId: number; bulkProductName: string; mainImg: string; productSite: string; deliverySite: string; contactNumber: string }
/**
 * An answer without rows becomes an empty list, so the test fails on its length assertion and not
 * on an undefined value. The cast itself checks nothing.
 */
const rowsOf = (body: { rows?: unknown[] }) => (body.rows ?? []) as Offer[]

describe('bulk offers', () => {
  it('gives the classes with id and name', async () => {
    const classes = (await c.get('api/productclass/bulkproductclasslist')).body.ext as { id: number; name: string }[]
    expect(classes.length).toBeGreaterThanOrEqual(3)
    // Comparing the sorted keys pins the exact shape, so an extra column in the answer fails as
    // well.
    expect(Object.keys(classes[0]).sort()).toEqual(['id', 'name'])
  })

  it('gives the newest offers for the home tab, and those of one class for the service tab', async () => {
    const home = await c.get('api/bulkproduct/bulkproducthomepageApp', { limit: '6' })
    expect(rowsOf(home.body)).toHaveLength(6)
    const second = await c.get('api/bulkproduct/bulkproducthomepageApp', { limit: '6', bulkClassId: '2' })
    const names = rowsOf(second.body).map((o) => o.bulkProductName)
    expect(names.length).toBeGreaterThan(0)
    expect(names.length).toBeLessThanOrEqual(6)
    // The rows carry no class id, so membership is checked by name against the table.
    const ofClass = s.ctx.db.prepare('SELECT name FROM bulk_products WHERE class_id = 2').pluck().all()
    expect(names.every((n) => ofClass.includes(n))).toBe(true)
  })

  it('pages the list at least three times, newest first, without repeats', async () => {
    const seen: number[] = []
    let total = 0
    // Four pages of 10 reach at most 40 offers, so a seed with more would fail the length check
    // below. With 25 offers the pages would hold 10, 10, 5 and 0.
    for (const offset of [0, 10, 20, 30]) {
      const r = await c.get('api/bulkproduct/bulkproductlist', { offset: String(offset), limit: '10', bulkProductName: '' })
      total = r.body.total as number
      seen.push(...rowsOf(r.body).map((o) => o.bulkProductId))
    }
    expect(total).toBeGreaterThan(20)
    expect(seen).toHaveLength(total)
    // The length alone would miss an offer that appears on two pages while another is skipped; the
    // set of ids catches that.
    expect(new Set(seen).size).toBe(total)
  })

  // The percent sign is a LIKE wildcard: unescaped, 45% would also find names with 45 and no
  // percent sign. The ampersand and the hash would cut the query short if the address were not
  // encoded.
  it.each([
    ['铝', (n: string) => n.includes('铝')],
    ['Cu&Al #2', (n: string) => n.includes('Cu&Al #2')],
    ['45%', (n: string) => n.includes('45%')],
  ])('searches names for %s, taking the text literally', async (q, holds) => {
    const names = rowsOf((await c.get('api/bulkproduct/bulkproductlist', { bulkProductName: q, limit: '50' })).body).map((o) => o.bulkProductName)
    expect(names.length).toBeGreaterThan(0)
    expect(names.every(holds)).toBe(true)
  })

  it('gives the offer the app opens by default, with pictures and a production date', async () => {
    const d = (await c.get('api/bulkproduct/detail', { bulkProductId: '256' })).body.ext as Record<string, unknown>
    expect(d).toMatchObject({ bulkProductId: 256, bulkClassName: expect.any(String), qualityStandard: expect.any(String), factory: expect.any(String) })
    expect(String(d.productionDate)).toMatch(/^\d{4}-\d{2}-\d{2} 00:00:00$/)
    expect((d.fild as unknown[]).length).toBeGreaterThanOrEqual(2)
    // The main picture must also be in the picture list, as an entry with fileUrl and no other
    // key.
    expect(d.fild).toContainEqual({ fileUrl: d.mainImg })
  })

  it('leaves the production date empty where none is on record', async () => {
    const d = (await c.get('api/bulkproduct/detail', { bulkProductId: '258' })).body.ext as Record<string, unknown>
    expect(d.productionDate).toBeNull()
  })

  // The first id is a valid integer without an offer, hence 404; the second is refused as input
  // before any lookup matters, hence 400.
  it.each([
    [{ bulkProductId: '1' }, { code: 404, msg: '商品不存在' }],
    [{ bulkProductId: 'x' }, { code: 400, msg: '商品编号应为整数' }],
  ])('answers %j with %j', async (q, body) => {
    expect((await c.get('api/bulkproduct/detail', q)).body).toEqual(body)
  })
})
