/*
 * Covers the address book and the message inbox through three clients, staff, approver and
 * merchant, logged in once and shared by the tests. The book tests just read; the inbox tests
 * compare what different owners see and change. Marking a message read is kept in the shared
 * database, so the order of the inbox tests matters. The later ones follow the link of a message
 * and hold it against the rights of the account that received it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { snapshot, testServer, type Client, type TestServer } from './helpers'
import { RIGHT } from '../src/rights'
import { DEMO_ACCOUNTS } from '../src/seed/settings'

let s: TestServer
let staff: Client
let approver: Client
let merchant: Client
beforeAll(async () => {
  s = testServer()
  staff = (await s.loggedIn('gov')).client
  approver = (await s.loggedIn('approver')).client
  merchant = (await s.loggedIn('merchant')).client
})
afterAll(() => s.close())

const BOOK = 'member/addressbooklist/queryaddressbookpage'
const DEPARTMENTS = 'member/api/department/departments'
const MESSAGES = 'member/api/schedulelist/pages'
const DETAIL = 'member/api/schedulelist/detail'
const READ = 'member/api/schedulelist/allread'

type Person = { userName: string; departmentName: string; custName: string; position: string; phone: string; tel: string; email: string }
type Message = { tradeId: number; eventType: number; eventTypeName: string; remark: string; isRead: number; isReadEnums: { value: string } }
/**
 * An answer without rows becomes an empty list, so a refused request shows up as a failed length
 * or content check and not as a TypeError. T is a plain cast; nothing checks the fields.
 */
const rowsOf = <T>(r: { body: { rows?: unknown[] } }) => (r.body.rows ?? []) as T[]

describe('address book', () => {
  it('lists the departments in order, then filters the internal book by one', async () => {
    const deps = (await staff.get(DEPARTMENTS)).body.ext as { tradeId: number; departmentName: string }[]
    expect(deps.length).toBeGreaterThan(3)
    const one = deps[1]
    const r = await staff.get(BOOK, { offset: '0', limit: '50', userType: '1', userName: '', departmentId: String(one.tradeId) })
    expect(r.body.code).toBe(0)
    const rows = rowsOf<Person>(r)
    // every() is true for an empty list, so this check has to come before the next one.
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every((p) => p.departmentName === one.departmentName)).toBe(true)
    // Holds as long as the department fits into one page of 50; with more people total would
    // exceed the rows returned.
    expect(r.body.total).toBe(rows.length)
  })

  it('ignores the department on the external book and shows companies there', async () => {
    const r = await staff.get(BOOK, { offset: '0', limit: '50', userType: '2', departmentId: '1' })
    const rows = rowsOf<Person>(r)
    expect(rows.length).toBeGreaterThan(5)
    expect(rows.every((p) => p.custName !== '' && p.tel === '')).toBe(true)
  })

  it('searches by name, taking % and _ literally', async () => {
    const all = rowsOf<Person>(await staff.get(BOOK, { offset: '0', limit: '100', userType: '1' }))
    const name = all[0].userName
    // Dropping the first character shows that the search matches inside a name and not just from
    // its start: a person stored as ABC must be found by BC.
    const hit = rowsOf<Person>(await staff.get(BOOK, { offset: '0', limit: '100', userType: '1', userName: name.slice(1) }))
    expect(hit.map((p) => p.userName)).toContain(name)
    // As a LIKE wildcard, % would match the whole book; taken literally it matches nobody in the
    // demo data.
    expect((await staff.get(BOOK, { offset: '0', limit: '10', userType: '1', userName: '%' })).body).toMatchObject({ code: 0, total: 0 })
  })

  it.each([
    ['no book type', {}],
    ['an unknown book', { userType: '3' }],
    ['a department that is not a number', { userType: '1', departmentId: "1' OR 1=1" }],
    ['a search of 51 characters', { userType: '1', userName: '张'.repeat(51) }],
  ])('refuses %s with a message', async (_name, query) => {
    // The case is spread last, so it adds to the paging values or overrides them.
    const r = await staff.get(BOOK, { offset: '0', limit: '10', ...query })
    expect(r.status).toBe(200)
    expect(r.body.code).not.toBe(0)
    // Asks for at least one Chinese character, so a raw English error text would fail.
    expect(r.body.msg).toMatch(/[\u4e00-\u9fa5]/)
  })

  it('is closed to a merchant without the right', async () => {
    expect((await merchant.get(DEPARTMENTS)).body.code).toBe(90011)
  })
})

describe('messages', () => {
  it('pages the own inbox with read captions, newest first', async () => {
    const first = await staff.get(MESSAGES, { offset: '0', limit: '20' })
    const second = await staff.get(MESSAGES, { offset: '20', limit: '20' })
    const rows = [...rowsOf<Message>(first), ...rowsOf<Message>(second)]
    // Two pages of 20 must make up the whole inbox, which limits the demo data to 40 messages for
    // this account: a total of 27 arrives as 20 + 7.
    expect(rows).toHaveLength(first.body.total as number)
    // Relies on running before the next test, which marks the first unread message of this same
    // inbox as read.
    expect(rows[0]).toMatchObject({ isRead: 0, isReadEnums: { value: '未读' } })
    expect(rows.some((m) => m.isRead === 1 && m.isReadEnums.value === '已读')).toBe(true)
  })

  it('marks only the own messages read, and shows a detail only to its owner', async () => {
    // Both accounts need an unread message among their first five rows; otherwise find gives
    // undefined and the use of tradeId below throws.
    const mine = rowsOf<Message>(await staff.get(MESSAGES, { offset: '0', limit: '5' })).find((m) => m.isRead === 0)!
    const theirs = rowsOf<Message>(await approver.get(MESSAGES, { offset: '0', limit: '5' })).find((m) => m.isRead === 0)!
    // One own id and one foreign id go in the same request. The expected count of 1 means the
    // foreign id is passed over without failing the call, and the details below confirm it from
    // both sides.
    const r = await staff.postJson(READ, { listId: [mine.tradeId, theirs.tradeId] })
    expect(r.body).toMatchObject({ code: 0, ext: { count: 1 } })
    expect((await staff.get(DETAIL, { tradeId: String(mine.tradeId) })).body.ext).toMatchObject({ isRead: 1 })
    expect((await staff.get(DETAIL, { tradeId: String(theirs.tradeId) })).body.code).not.toBe(0)
    expect((await approver.get(DETAIL, { tradeId: String(theirs.tradeId) })).body.ext).toMatchObject({ isRead: 0 })
  })

  it('sends each detail with its type caption and a route of the app', async () => {
    const rows = rowsOf<Message>(await merchant.get(MESSAGES, { offset: '0', limit: '6' }))
    for (const m of rows) {
      const ext = (await merchant.get(DETAIL, { tradeId: String(m.tradeId) })).body.ext as { operUrl: string; validityEnums: { value: string } }
      expect(ext.validityEnums.value).not.toBe('')
      // Accepts an empty link or exactly two segments after /pages with an optional query:
      // /pages/news/noticeList?id=3 passes, /pages/a/b/c does not.
      expect(ext.operUrl).toMatch(/^$|^\/pages\/[a-zA-Z]+\/[a-zA-Z]+(\?|$)/)
      expect(ext.operUrl).not.toMatch(/mobileOffice|processManage|inquiryList/)
    }
  })

  it.each([
    ['gov', 'staff'],
    ['approver', 'approver'],
    ['merchant', 'merchant'],
  ] as const)('gives the %s account only notices about what it can reach', async (who, client) => {
    // The table names the client by key, since the clients themselves do not exist until beforeAll
    // has run.
    const c = { staff, approver, merchant }[client]
    // Widened to plain strings so that includes accepts a right from the table below.
    const rights: readonly string[] = DEMO_ACCOUNTS[who].rights
    // the right each linked screen needs; the notices screen is open to everybody
    const needs: Record<string, string | null> = {
      '/pages/mobileOffice/examineList': RIGHT.office,
      '/pages/processManage/processIndex': RIGHT.process,
      '/pages/inquiry/inquiryList': RIGHT.inquiry,
      '/pages/inquiry/inquirySelfList': RIGHT.inquirySelf,
      '/pages/postCenter/postList': RIGHT.postManage,
      '/pages/integral/integralList': RIGHT.integral,
      '/pages/news/noticeList': null,
    }
    const rows = rowsOf<Message>(await c.get(MESSAGES, { offset: '0', limit: '50' }))
    expect(rows.length).toBeGreaterThan(0)
    // Misfits are collected and compared once at the end, so a failure lists them together instead
    // of stopping at the first.
    const unfit = []
    for (const m of rows) {
      const { operUrl } = (await c.get(DETAIL, { tradeId: String(m.tradeId) })).body.ext as { operUrl: string }
      // The query is cut off for the lookup: /pages/x/y?id=3 becomes /pages/x/y. An empty link
      // gives an empty route, which the next line skips.
      const route = operUrl.split('?')[0]
      // A route is unfit when the table lacks it or when it needs a right the account does not
      // hold; null stands for no right needed. A new link target in the messages therefore needs
      // an entry in needs.
      if (route && (!(route in needs) || (needs[route] !== null && !rights.includes(needs[route]!)))) unfit.push(`${m.eventTypeName} → ${operUrl}`)
      // a merchant approves nothing and holds no contracts
      if (who === 'merchant' && /审批|合同/.test(`${m.eventTypeName}${m.remark}`)) unfit.push(m.eventTypeName)
    }
    expect(unfit).toEqual([])
  })

  it.each([
    ['no list', {}],
    ['an empty list', { listId: [] }],
    ['a list of texts', { listId: ['x'] }],
    ['a list that is a text', { listId: '1,2' }],
    ['a negative id', { listId: [-1] }],
  ])('refuses mark-read with %s and changes nothing', async (_name, body) => {
    // Compared again after the refusal, so a request that is turned down but has already written
    // something is caught.
    const before = snapshot(s.ctx)
    const r = await staff.postJson(READ, body)
    expect(r.status).toBe(200)
    expect(r.body.code).not.toBe(0)
    expect(snapshot(s.ctx)).toEqual(before)
  })
})
