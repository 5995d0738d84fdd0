/*
 * Tests the public side of the mall: classes, brands, the product list with its filters and sort
 * orders, and the product detail. One client without a login serves all tests, and they only read,
 * so they can run in any order. Most list tests go through the list helper, which insists on code
 * 0 and returns rows with the total; refusals call the endpoint directly. Expected values lean on
 * the seeded products, so a change to the seed can require a change here.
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

type Row = { productId: number; productName: string; productPrice: number | null; mainImg: string }
const LIST = 'api/product/producthomepagePC'
const list = async (q: Record<string, string>) => {
  const r = await c.get(LIST, q)
  expect(r.body.code).toBe(0)
  return { rows: (r.body.rows ?? []) as Row[], total: r.body.total as number }
}
/**
 * Drops products whose price is null, the on-request ones, so that the remaining prices can be
 * compared as numbers.
 */
const priced = (rows: Row[]) => rows.filter((r) => r.productPrice).map((r) => r.productPrice as number)

describe('classes and brands', () => {
  it('gives more than ten classes with pictures, and the brands by tradeId', async () => {
    const classes = (await c.get('api/productclass/indexproductclass')).body.ext as { id: number; name: string; filePath: string }[]
    expect(classes.length).toBeGreaterThan(10)
    expect(classes[0]).toEqual({ id: 1, name: '钢材', filePath: expect.stringMatching(/^upload\/seed\/.+\.svg$/) })
    // filePath has no leading slash, which is the form send expects, since it adds the slash after
    // the host itself.
    const pic = await c.send(classes[0].filePath)
    expect(pic.headers.get('content-type')).toBe('image/svg+xml')
    const brands = (await c.get('api/brand/indexbrandlist')).body.ext as object[]
    expect(brands[0]).toEqual({ tradeId: expect.any(Number), brandName: expect.any(String) })
  })
})

describe('product list', () => {
  it('pages all products at least three times without repeating one', async () => {
    const seen: number[] = []
    let total = 0
    // Six pages, offsets 0 to 50, so up to 60 products are covered; with more, seen would be
    // shorter than total. The blank name and price filters go along with each page and must be
    // taken as no filter, not as bad input.
    for (let offset = 0; offset < 60; offset += 10) {
      const page = await list({ offset: String(offset), limit: '10', productName: '', startProductPrice: '', endProductPrice: '' })
      total = page.total
      seen.push(...page.rows.map((r) => r.productId))
    }
    expect(total).toBeGreaterThan(20)
    expect(seen).toHaveLength(total)
    expect(new Set(seen).size).toBe(total)
  })

  it('treats class "0" as every class, as the mall tab sends it', async () => {
    const all = await list({ limit: '5' })
    expect((await list({ limit: '5', classId: '0' })).total).toBe(all.total)
  })

  // Each case gives a filter and a test that every returned row must pass. Row has no brand, so
  // that case rests on the totals alone. In the price case both bounds are included, and a null
  // price would fail, because JavaScript compares null as 0.
  it.each([
    ['a name', { productName: '不锈钢' }, (r: Row) => r.productName.includes('不锈钢')],
    ['a class', { classId: '1' }, (r: Row) => [1, 2, 3, 4].includes(r.productId)],
    ['a brand', { brandId: '101' }, () => true],
    ['a price range', { startProductPrice: '4000', endProductPrice: '6000' }, (r: Row) => r.productPrice! >= 4000 && r.productPrice! <= 6000],
  ])('narrows by %s', async (_, q, holds) => {
    const { rows, total } = await list({ limit: '50', ...q })
    expect(total).toBeGreaterThan(0)
    // total counts all matches whatever the page size, so a limit of 1 is enough to learn the
    // unfiltered number.
    expect(total).toBeLessThan((await list({ limit: '1' })).total)
    expect(rows.every(holds)).toBe(true)
  })

  it('takes "%" and "_" in a name literally', async () => {
    // As a wildcard, "%" would match every name and "_" any name with a character in it. Taken
    // literally, "%" finds the two names that contain it and "_" finds none.
    expect((await list({ productName: '%' })).rows.map((r) => r.productName).sort()).toEqual(['工业级片碱 99%', '电解铜 Cu≥99.95%'].sort())
    expect((await list({ productName: '_' })).total).toBe(0)
  })

  it('sorts by price up for "1" and down for "0", with on-request prices last', async () => {
    const up = (await list({ limit: '50', price: '1' })).rows
    const down = (await list({ limit: '50', price: '0' })).rows
    const asc = priced(up)
    expect(asc).toEqual([...asc].sort((a, b) => a - b))
    // Only the numbers are compared, so products with equal prices may come in either order.
    expect(priced(down)).toEqual([...asc].reverse())
    for (const rows of [up, down]) {
      // The index must be above 0: -1 would mean that no on-request product is in the list, and 0
      // that they come first. From that index on, no row may have a price, whichever way the list
      // is sorted.
      const firstFree = rows.findIndex((r) => !r.productPrice)
      expect(firstFree).toBeGreaterThan(0)
      expect(rows.slice(firstFree).every((r) => !r.productPrice)).toBe(true)
    }
  })

  it('sorts by listing time, newest first, for publish 1', async () => {
    const ids = (await list({ limit: '50', publish: '1' })).rows.map((r) => r.productId)
    // The same order asked of the database, with the higher id first when two products share a
    // listing time.
    const byTime = s.ctx.db.prepare('SELECT id FROM products ORDER BY publish_time DESC, id DESC LIMIT 50').pluck().all()
    expect(ids).toEqual(byTime)
  })

  // "1e5" would pass as a number in JavaScript, but a price has to be written in plain digits.
  it.each([
    [{ startProductPrice: 'abc' }, '最低价格式不正确'],
    [{ endProductPrice: '1e5' }, '最高价格式不正确'],
    [{ price: '2' }, '价格排序取值不正确'],
    [{ classId: 'x' }, '商品分类应为整数'],
  ])('refuses %j with a message', async (q, msg) => {
    expect((await c.get(LIST, q)).body).toEqual({ code: 400, msg })
  })
})

describe('recommended products and detail', () => {
  it('answers at most the asked number of recommended products in ext', async () => {
    const r = await c.get('api/productexpand/listrecommend', { limit: '6' })
    expect(r.body.ext).toHaveLength(6)
    // expect.anything() matches neither null nor undefined, so the first recommended product has
    // to have a price.
    expect((r.body.ext as Row[])[0]).toEqual({ productId: expect.any(Number), productName: expect.any(String), productPrice: expect.anything(), mainImg: expect.any(String) })
  })

  it('gives a product with its pictures in order, its description and no video', async () => {
    const d = (await c.get('api/product/detail', { productId: '21' })).body.ext as Record<string, unknown>
    expect(d).toMatchObject({ productId: 21, productName: 'A4复印纸 70g', className: '办公用品', productNumeric: 'SP20250021', videoFile: [] })
    const fild = d.fild as { fileUrl: string; fileName: string }[]
    expect(fild.length).toBeGreaterThan(0)
    // The main picture is also the first in the list, which ties the order of the pictures to
    // mainImg.
    expect(fild[0].fileUrl).toBe(d.mainImg)
    expect(String(d.productDesc)).toMatch(/<img src="\/upload\/seed\/product-21-desc\.svg"/)
  })

  it('gives the video of a machine, and the file is served', async () => {
    const d = (await c.get('api/product/detail', { productId: '34' })).body.ext as { videoFile: { fileUrl: string }[] }
    expect(d.videoFile).toHaveLength(1)
    const file = await c.send(d.videoFile[0].fileUrl)
    expect(file.status).toBe(200)
  })

  // 9999 is a well-formed id that no product has, so it answers 404, while a missing id is an
  // input error with code 400.
  it.each([
    [{ productId: '9999' }, { code: 404, msg: '商品不存在' }],
    [{}, { code: 400, msg: '商品编号不能为空' }],
  ])('answers %j with %j', async (q, body) => {
    expect((await c.get('api/product/detail', q)).body).toEqual(body)
  })
})
