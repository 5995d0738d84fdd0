/*
 * Queries the shared files and the company directory through one test server and one client that
 * never logs in. The tests only read, so they can share the server and do not depend on their
 * order. Most of them take a row from a list and use its id or name in a further request, then
 * hold the two answers against each other. Expected values thus come mainly from the data itself
 * and not from fixed ids.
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

type Row = Record<string, unknown>
const LIST = 'api/sharedfiles/querysharedfilespage'
/**
 * A body without `rows` counts as an empty list. `every` is true for an empty list, so a check
 * with it needs a check of the length beside it.
 */
const rowsOf = (body: { rows?: unknown[] }) => (body.rows ?? []) as Row[]

describe('shared files', () => {
  it('pages all files at least three times, and by class', async () => {
    // Offset 20 with limit 10 is the third page. It can be full only if at least 30 files exist.
    const all = await c.get(LIST, { offset: '20', limit: '10', classId: '', filesName: '' })
    expect(all.body.total as number).toBeGreaterThan(30)
    expect(rowsOf(all.body)).toHaveLength(10)
    // `toEqual` also fails on additional fields, so this fixes the exact shape of a row.
    expect(rowsOf(all.body)[0]).toEqual({ filesId: expect.any(Number), filesName: expect.any(String), className: expect.any(String), addTime: expect.any(String) })

    const classes = (await c.get('api/sharedfiles/queryonelevelsharedfilesclass')).body.ext as { id: number; name: string }[]
    const one = await c.get(LIST, { classId: String(classes[1].id), limit: '100' })
    expect(rowsOf(one.body).every((r) => r.className === classes[1].name)).toBe(true)
    // The total has to count the filtered files, not all of them. The comparison holds as long as
    // a class fits into the limit of 100.
    expect(one.body.total).toBe(rowsOf(one.body).length)
  })

  // For `%` the test function rejects every row, so the case passes only with an empty result.
  // Taken as a wildcard, it would match every name.
  it.each([
    ['a part of a name', '合同', (n: string) => n.includes('合同')],
    // wildcards of LIKE are plain characters here
    ['a percent sign', '%', () => false],
  ])('searches by %s', async (_, filesName, test) => {
    const r = await c.get(LIST, { filesName, limit: '100' })
    expect(rowsOf(r.body).every((row) => test(String(row.filesName)))).toBe(true)
    // Without this, a search that finds nothing would pass the line above.
    if (filesName === '合同') expect(rowsOf(r.body).length).toBeGreaterThan(0)
  })

  it('gives a file with its attachments, a picture and a PDF that are served', async () => {
    const first = rowsOf((await c.get(LIST, { limit: '1' })).body)[0]
    const d = (await c.get('api/sharedfiles/querysharedfilesdetail', { filesId: String(first.filesId) })).body.ext as Row
    expect(d).toMatchObject({ filesName: first.filesName, className: first.className, custName: expect.stringMatching(/公司/) })
    const fild = d.fild as { fileName: string; fileUrl: string; fileSuffix: string }[]
    // Sorted, so the order in which the attachments arrive does not matter.
    expect(fild.map((f) => f.fileSuffix).sort()).toEqual(['.pdf', '.png'])
    for (const f of fild) {
      // The stored URL starts with a slash, while the client is given paths without one.
      const file = await c.send<string>(f.fileUrl.slice(1))
      expect(file.status).toBe(200)
      expect(file.headers.get('content-type')).toBe(f.fileSuffix === '.pdf' ? 'application/pdf' : 'image/png')
    }
  })

  it('refuses an unknown file', async () => {
    // Compares the whole body, so the refusal may not carry an `ext` either.
    expect((await c.get('api/sharedfiles/querysharedfilesdetail', { filesId: '99999' })).body).toEqual({ code: 404, msg: '资源不存在' })
  })
})

describe('companies', () => {
  it('answers the directory whole in ext, filtered by name', async () => {
    const all = (await c.get('api/company/queryviewcompanylist', { custName: '' })).body.ext as Row[]
    expect(all.length).toBeGreaterThan(10)
    const some = (await c.get('api/company/queryviewcompanylist', { custName: '物流' })).body.ext as Row[]
    expect(some.length).toBeGreaterThan(0)
    // Checked on the names returned, together with the length above, since an empty answer would
    // satisfy `every`.
    expect(some.every((r) => String(r.custName).includes('物流'))).toBe(true)
  })

  // Each case builds its query from a real id, and the second ignores it to leave the parameter
  // out.
  it.each([
    ['a known company', (id: number) => ({ custId: String(id) }), 0],
    ['no company id', () => ({}), 400],
  ])('detail of %s', async (_, query, code) => {
    const first = ((await c.get('api/company/queryviewcompanylist')).body.ext as Row[])[0]
    const r = await c.get('api/company/querycompanyinfo', query(first.custId as number))
    expect(r.body.code).toBe(code)
    // The detail must equal the directory's row field for field, so a field added to only one of
    // the two answers fails here.
    if (code === 0) expect(r.body.ext).toEqual(first)
  })
})
