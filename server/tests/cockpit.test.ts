/*
 * Checks the cockpit figures on a server built once here and closed at the end: first their shape
 * and sums as a staff client reads them, then who is refused. The chart table feeds both halves,
 * because its paths are reused for the access checks. The last test writes a right for the
 * merchant into the shared database and leaves it there, so a merchant logging in after it holds
 * that right.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_ACCOUNTS } from '../src/seed/settings'
import { testServer, type Client, type TestServer } from './helpers'

let s: TestServer
let staff: Client
beforeAll(async () => {
  s = testServer()
  staff = (await s.loggedIn('gov')).client
})
afterAll(() => s.close())

const DETAIL = 'member/api/cockpit/querycockpitdetail'
/**
 * Other tests pick rows by position: 0 and 1 for the refusals, 3 and 4 for the sums. Add new
 * charts at the end, or those indexes point at the wrong path.
 */
const CHARTS: [path: string, interfaceType: string, name: string, values: string[]][] = [
  ['member/api/cockpit/queryproportionofbusinessamount', '7', 'wd30_05', ['dl01']],
  ['member/api/cockpit/querychartcredit', '11', 'wd04_03', ['dl17']],
  ['member/api/cockpit/querychartrepayment', '10', 'wd21_05', ['dl13']],
  ['member/api/cockpit/querynegotiation', '6', 'wd33_03', ['dl11', 'dl09', 'dl13']],
  ['member/api/cockpit/querychartsinglecase', '9', 'wd33_03', ['dl05', 'dl01', 'dl07']],
  ['member/api/cockpit/querychartrange', '8', 'wd30_05', ['dl01', 'dl03']],
]
type Figures = { data: Record<string, unknown>[] }

describe('cockpit figures', () => {
  it('the summary has the five figures as numbers', async () => {
    const r = await staff.get(DETAIL)
    expect(r.body.code).toBe(0)
    const ext = r.body.ext as Record<string, unknown>
    for (const f of ['creditLine', 'quotaOccupation', 'availableCredit', 'contractsNum', 'amountInLocalCurrency']) expect(typeof ext[f]).toBe('number')
  })

  it.each(CHARTS)('%s answers its set in ext.data, each record with the fields its chart reads', async (path, interfaceType, name, values) => {
    const r = await staff.get(path, { interfaceType })
    expect(r.body.code).toBe(0)
    const { data } = r.body.ext as Figures
    // Without this floor the loop below would pass on an empty set.
    expect(data.length).toBeGreaterThan(2)
    for (const d of data) {
      expect(typeof d[name]).toBe('string')
      for (const v of values) expect(typeof d[v]).toBe('number')
    }
  })

  it('the stacked sets add up: the single column is the sum of the two parts', async () => {
    const neg = ((await staff.get(CHARTS[3][0], { interfaceType: '6' })).body.ext as Figures).data
    // toBe compares exactly, so the stored parts must add up without a floating remainder; 0.1 +
    // 0.2 against 0.3 would fail.
    for (const d of neg) expect(d.dl09).toBe((d.dl11 as number) + (d.dl13 as number))
    const docs = ((await staff.get(CHARTS[4][0], { interfaceType: '9' })).body.ext as Figures).data
    for (const d of docs) expect(d.dl01).toBe((d.dl05 as number) + (d.dl07 as number))
  })

  it.each([
    [CHARTS[0][0], {}, '图表类型不能为空'],
    [CHARTS[0][0], { interfaceType: '11' }, '图表类型不正确'],
    [CHARTS[1][0], { interfaceType: 'x' }, '图表类型应为整数'],
  ])('%s with %j is refused with a message', async (path, query, msg) => {
    const r = await staff.get(path, query)
    // A refusal travels in the body: the HTTP status stays 200 while code is 400.
    expect(r.status).toBe(200)
    expect(r.body).toMatchObject({ code: 400, msg })
  })
})

describe('who sees the cockpit', () => {
  const paths = [DETAIL, ...CHARTS.map(([p]) => p)]

  it.each([
    ['nobody logged in', async () => s.client(), 50002],
    ['staff without the right', async () => (await s.loggedIn('approver')).client, 90011],
    ['a merchant', async () => (await s.loggedIn('merchant')).client, 90011],
  ])('%s gets code %i on every path', async (_who, client, code) => {
    // The table holds functions because it is evaluated at collection, before beforeAll has
    // assigned s.
    const c = await client()
    // Type 7 is paired with just the first chart, yet the access code is expected on the other
    // paths too, not a complaint about the type.
    for (const p of paths) expect((await c.get(p, { interfaceType: '7' })).body.code).toBe(code)
  })

  it('a merchant holding the right is still refused: the figures are for staff', async () => {
    const id = s.ctx.db.prepare('SELECT id FROM users WHERE user_name = ?').pluck().get(DEMO_ACCOUNTS.merchant.userName)
    // Granted before the login, so the new session starts with the right already stored.
    s.ctx.db.prepare("INSERT INTO user_rights (user_id, right_key) VALUES (?, 'cockpit')").run(id)
    const { client } = await s.loggedIn('merchant')
    expect((await client.get(DETAIL)).body.code).toBe(90011)
  })
})
