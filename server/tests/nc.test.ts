/*
 * Drives the bill approval calls end to end: the pending list, one bill with its flow picture and
 * candidates, and the decisions on it. A test takes an item from the list of a logged-in client,
 * turns it into request keys and sends it back, so an item stays usable as a request after its
 * bill has left the list. Decisions move bills between the lists of the staff, which is why the
 * server is built anew before a test. Where an answer cannot show a state, the tests go straight
 * to the database of the running server.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import jpeg from 'jpeg-js'
import { NC_LAYOUTS, layoutFor } from '../../src/common/nc/layouts'
import { NC_PEOPLE } from '../src/seed/nc'
import { testServer, type Client, type TestServer } from './helpers'

const PENDING = 'member/api/ncBill/queryPendingApproval'
const DETAIL = 'member/api/ncBill/queryDetail'
const PICTURE = 'member/api/ncBill/ncBillImgBf'
const CANDIDATES = 'member/api/ncBill/ncBillAssignInfoBf'
const DECIDE = 'member/api/ncBill/ncBillApproveBf'

/**
 * check_man_pk is the one who holds the bill now, while check_man_name is the one it came from: a
 * bill passed on by wang to zhang shows wang's name beside zhang's pk. Code that treats the two as
 * one person gets the flow backwards.
 */
interface Item {
  billTypeEnum: { value: string }
  check_man_name: string
  message_note: string
  send_date: string
  bill_type: string
  bill_pk: string
  check_man_pk: string
  pk_corp: string
}

// every test changes state: each gets a fresh server
let s: TestServer
let wang: Client
let zhang: Client
beforeEach(async () => {
  s = testServer()
  wang = (await s.loggedIn('approver')).client
  zhang = (await s.loggedIn('gov')).client
})
afterEach(() => s.close())

/**
 * An answer without ext, such as a refusal, counts as an empty list, so tests about a refusal read
 * the code of the raw answer instead.
 */
const pending = async (c: Client) => ((await c.get(PENDING)).body.ext ?? []) as Item[]
const keyOf = (i: Item) => ({ bill_type: i.bill_type, bill_pk: i.bill_pk, pk_corp: i.pk_corp })
const itemOf = async (c: Client, type: string) => (await pending(c)).find((i) => i.bill_type === type) as Item
/** a bill whose pending step came from an earlier approval */
const forwardedItem = async (c: Client) => (await pending(c)).find((i) => i.check_man_name === NC_PEOPLE.zhaoqiang.name) as Item
/**
 * The defaults form a valid approval that assigns nobody. `o` is spread last, so one field can be
 * replaced, and a value of undefined drops the field from the JSON. The approver comes from the
 * item, not from the client, so sending wang's item with zhang's client is an attempt to act in
 * wang's name.
 */
const decide = (c: Client, i: Item, o: Record<string, unknown>) =>
  c.postJson(DECIDE, { ...keyOf(i), approve_man_pk: i.check_man_pk, approve_type: 'approve', approve_note: '同意', approve_result: 'Y', assign_info: '', ...o })
const allCodes = NC_LAYOUTS.flatMap((l) => l.codes)

describe('pending bills', () => {
  it('lists a bill of every layout code for each staff account, with the fields the app reads', async () => {
    for (const c of [wang, zhang]) {
      const items = await pending(c)
      // Sets are compared, so order and several bills of one type do not matter, but a missing or
      // an extra type fails. F3 is expected for wang besides the layout codes.
      expect(new Set(items.map((i) => i.bill_type))).toEqual(new Set(c === wang ? [...allCodes, 'F3'] : allCodes))
      const pk = c === wang ? NC_PEOPLE.wangfang.pk : NC_PEOPLE.zhangmin.pk
      for (const i of items) {
        expect(i).toMatchObject({ check_man_pk: pk, pk_corp: '1001' })
        for (const f of ['check_man_name', 'message_note', 'send_date', 'bill_pk'] as const) expect(i[f]).not.toBe('')
        expect(i.billTypeEnum.value).not.toBe('')
      }
    }
    expect((await pending(wang)).some((i) => /[&=?#]/.test(i.message_note))).toBe(true)
  })

  it('answers only to staff with the office right', async () => {
    const merchant = (await s.loggedIn('merchant')).client
    expect((await merchant.get(PENDING)).body.code).toBe(90011)
    expect((await s.client().get(PENDING)).body.code).toBe(50002)
  })
})

describe('one bill', () => {
  it('fills every header field of its layout and every line field', async () => {
    for (const item of await pending(wang)) {
      const r = await wang.get(DETAIL, { ...keyOf(item), check_man_pk: item.check_man_pk })
      expect(r.body.code).toBe(0)
      const bill = r.body.ext as Record<string, unknown> & { approvalBody1s: Record<string, unknown>[] }
      const layout = layoutFor(item.bill_type)
      if (!layout) continue
      // Only an absent field fails here; an empty string would pass. The second argument names the
      // bill type and label when one is missing.
      for (const row of layout.header) expect(bill[row.field], `${item.bill_type} ${row.label}`).toBeDefined()
      if (layout.lines) {
        expect(bill.approvalBody1s.length).toBeGreaterThan(0)
        for (const line of bill.approvalBody1s) for (const row of layout.lines) expect(line[row.field], `${item.bill_type} ${row.label}`).toBeDefined()
      } else expect(bill.approvalBody1s).toEqual([])
    }
  })

  it('is not shown to someone who never held it, nor under another type', async () => {
    const item = await itemOf(wang, 'Z4')
    const query = { ...keyOf(item), check_man_pk: item.check_man_pk }
    // zhang sends the right keys of wang's bill and gets the same 404 as for a wrong type, so the
    // answer does not tell that the bill exists.
    expect((await zhang.get(DETAIL, query)).body).toMatchObject({ code: 404, msg: '单据不存在' })
    expect((await zhang.get(PICTURE, keyOf(item))).body.code).toBe(404)
    expect((await wang.get(DETAIL, { ...query, bill_type: 'Z2' })).body.code).toBe(404)
    expect((await wang.get(DETAIL, { ...query, bill_pk: '' })).body).toMatchObject({ code: 400, msg: '单据主键不能为空' })
  })

  it('draws the flow as a JPEG sent as Base64 in lines', async () => {
    const item = await forwardedItem(wang)
    const r = await wang.get(PICTURE, { bill_type: item.bill_type, bill_pk: item.bill_pk })
    const text = r.body.ext as string
    const lines = text.split('\r\n')
    expect(lines.length).toBeGreaterThan(1)
    // 76 characters is the MIME limit for a Base64 line; the breaks are taken out again before
    // decoding.
    expect(lines.every((l) => l.length <= 76)).toBe(true)
    const bytes = Buffer.from(text.replace(/\r\n/g, ''), 'base64')
    expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8])
    const picture = jpeg.decode(bytes)
    expect(picture.width).toBe(720)
    // maker, the earlier approver and the one who holds it now: three rows
    expect(picture.height).toBeGreaterThan(200)
  })

  it('offers everyone but the approver and the maker, the proposed one ticked', async () => {
    const item = (await pending(wang))[0]
    const r = await wang.postJson(CANDIDATES, { ...keyOf(item), approve_man_pk: item.check_man_pk })
    const list = r.body.ext as { check_man_pk: string; check_man_name: string; checked: number }[]
    expect(list.map((x) => x.check_man_pk)).not.toContain(NC_PEOPLE.wangfang.pk)
    expect(list.map((x) => x.check_man_pk)).toContain(NC_PEOPLE.zhangmin.pk)
    expect(list.filter((x) => x.checked === 1).map((x) => x.check_man_name)).toEqual([NC_PEOPLE.chenjing.name])
  })
})

describe('a bill with a long flow', () => {
  /** gives the bill of `i` `n` decided steps between its first and its pending one */
  function grow(i: Item, n: number): void {
    const db = s.ctx.db
    const billId = db.prepare('SELECT id FROM nc_bills WHERE bill_pk = ?').pluck().get(i.bill_pk) as number
    const add = db.prepare(`INSERT INTO nc_steps (bill_id, approver_pk, sender_pk, state, result, sent_at, decided_at)
      VALUES (?, ?, ?, ?, 'Y', '2025-07-01 09:00:00', '2025-07-01 09:05:00')`)
    // The new steps get ids above the pending one, which is then moved to MAX(id) + 1, so the
    // update has to come after the loop. With n = 2000, 1000 approved steps alternate with 1000
    // withdrawn ones.
    db.transaction(() => {
      for (let k = 0; k < n; k++) add.run(billId, k % 2 ? NC_PEOPLE.zhaoqiang.pk : i.check_man_pk, i.check_man_pk, k % 2 ? 'withdrawn' : 'approved')
      // the pending step last again
      db.prepare("UPDATE nc_steps SET id = (SELECT MAX(id) + 1 FROM nc_steps) WHERE bill_id = ? AND state = 'pending' AND approver_pk = ?").run(billId, i.check_man_pk)
    })()
  }
  /** the picture and the processor time its request took: unlike the clock, not lengthened by other work on the machine */
  const picture = async (c: Client, i: Item) => {
    // cpuUsage counts microseconds of the whole process, hence the division by 1000, and the
    // requests are awaited one at a time: parallel ones would be counted in each other's time.
    const before = process.cpuUsage()
    const r = await c.get(PICTURE, { bill_type: i.bill_type, bill_pk: i.bill_pk })
    const used = process.cpuUsage(before)
    return { ms: (used.user + used.system) / 1000, text: r.body.ext as string }
  }
  const heightOf = (text: string) => jpeg.decode(Buffer.from(text.replace(/\r\n/g, ''), 'base64')).height

  it('draws a 2,000-step bill in a bounded picture, well within 200 ms of the request thread, and draws it once', async () => {
    const items = (await pending(zhang)).slice(0, 5)
    // Measured before the bills grow. The same bill must later be less than 8 * 124 = 992 pixels
    // taller, under half a pixel for each of its 2000 added steps.
    const short = heightOf((await picture(zhang, items[0])).text)
    for (const i of items) grow(i, 2000)
    // the first drawing of each of five bills; the least stands for the handler, the rest for collections and warm-up
    const first = []
    for (const i of items) first.push(await picture(zhang, i))
    const drawn = Math.min(...first.map((f) => f.ms))
    expect(drawn).toBeLessThan(200)
    // the last steps and a row for the ones left out: no taller than a short flow by more than that
    expect(heightOf(first[0].text)).toBeLessThan(short + 8 * 124)
    const again = []
    for (const i of items) again.push(await picture(zhang, i))
    expect(again.map((a) => a.text)).toEqual(first.map((f) => f.text))
    // kept, not drawn again
    expect(Math.min(...again.map((a) => a.ms))).toBeLessThan(drawn / 2)
  })

  it('draws a decision at once, though the bill has as many steps as before', async () => {
    const i = await forwardedItem(zhang)
    // This call lets the server keep a picture of the old state. The decision adds no step, so a
    // kept picture found by its step count alone would be answered again and fail the comparison
    // below.
    const before = (await picture(zhang, i)).text
    expect((await zhang.postJson(DECIDE, { ...keyOf(i), approve_man_pk: i.check_man_pk, approve_type: 'unapprove' })).body.code).toBe(0)
    expect((await picture(zhang, i)).text).not.toBe(before)
  })

  it('refuses to let one bill gain steps without end within an hour', async () => {
    const i = await itemOf(zhang, allCodes[0])
    const codes: number[] = []
    // A round approves to a colleague and takes the approval back, so the same item can be decided
    // again. Only the approvals are recorded in codes: 0 while they pass, 1 from the first refusal
    // on.
    for (let k = 0; k < 40; k++) {
      codes.push((await decide(zhang, i, { assign_info: NC_PEOPLE.zhaoqiang.pk })).body.code as number)
      await zhang.postJson(DECIDE, { ...keyOf(i), approve_man_pk: i.check_man_pk, approve_type: 'unapprove' })
    }
    const refused = codes.indexOf(1)
    // indexOf gives -1 if nothing was refused, so this also proves that the limit was reached; at
    // least six rounds must pass first.
    expect(refused).toBeGreaterThan(5)
    expect(codes.slice(refused).every((c) => c === 1)).toBe(true)
    const r = await decide(zhang, i, { assign_info: NC_PEOPLE.zhaoqiang.pk })
    expect(r.body.msg).toBe('该单据一小时内流转次数过多，请稍后再试')
    const billId = s.ctx.db.prepare('SELECT id FROM nc_bills WHERE bill_pk = ?').pluck().get(i.bill_pk)
    expect(s.ctx.db.prepare('SELECT COUNT(*) FROM nc_steps WHERE bill_id = ?').pluck().get(billId)).toBeLessThanOrEqual(32)
    // an approval that adds no step still goes through
    expect((await decide(zhang, i, { assign_info: '' })).body.code).toBe(0)
  })
})

describe('decisions', () => {
  it('approve passes the bill to the people assigned and off the approver\'s list', async () => {
    const item = await itemOf(wang, 'ET20')
    const r = await decide(wang, item, { assign_info: `${NC_PEOPLE.zhangmin.pk};${NC_PEOPLE.sunli.pk}` })
    expect(r.body).toMatchObject({ code: 0, msg: '审批成功' })
    expect((await pending(wang)).map((i) => i.bill_pk)).not.toContain(item.bill_pk)
    const passed = (await pending(zhang)).find((i) => i.bill_pk === item.bill_pk)
    expect(passed).toMatchObject({ check_man_name: NC_PEOPLE.wangfang.name, check_man_pk: NC_PEOPLE.zhangmin.pk })
    // the second decision on the same item is refused
    expect((await decide(wang, item, {})).body).toMatchObject({ code: 1, msg: '该单据不在您的待办中，无法处理' })
  })

  it.each([
    ['N', '已提交，单据不批准'],
    ['R', '已驳回制单人'],
  ])('%s ends the bill for everyone', async (result, msg) => {
    const item = await itemOf(wang, 'D0')
    expect((await decide(wang, item, { approve_result: result, approve_note: '价格偏高，请重新议价' })).body).toMatchObject({ code: 0, msg })
    expect((await pending(wang)).map((i) => i.bill_pk)).not.toContain(item.bill_pk)
    // Counts pending steps of anyone, since wang's own list would not show a step left with a
    // colleague.
    const state = s.ctx.db.prepare("SELECT COUNT(*) FROM nc_steps s JOIN nc_bills b ON b.id = s.bill_id WHERE b.bill_pk = ? AND s.state = 'pending'")
    expect(state.pluck().get(item.bill_pk)).toBe(0)
  })

  it('unapprove brings an approval back: to the earlier approver, or to the one who approved', async () => {
    const first = await itemOf(wang, 'Z2')
    // The refusal leaves the bill pending with wang, so the same item is approved and taken back
    // further down.
    expect((await decide(wang, first, { approve_type: 'unapprove' })).body).toMatchObject({ code: 1, msg: '该单据尚未经过审批，无需弃审' })

    const forwarded = await forwardedItem(wang)
    // Taking back needs no opinion: undefined leaves the note out of the request.
    expect((await decide(wang, forwarded, { approve_type: 'unapprove', approve_note: undefined })).body.code).toBe(0)
    expect((await pending(wang)).map((i) => i.bill_pk)).not.toContain(forwarded.bill_pk)

    await decide(wang, first, { assign_info: NC_PEOPLE.zhangmin.pk })
    expect((await pending(zhang)).map((i) => i.bill_pk)).toContain(first.bill_pk)
    expect((await decide(wang, first, { approve_type: 'unapprove' })).body).toMatchObject({ code: 0, msg: '弃审成功，单据已回到您的待办' })
    expect((await pending(wang)).map((i) => i.bill_pk)).toContain(first.bill_pk)
    expect((await pending(zhang)).map((i) => i.bill_pk)).not.toContain(first.bill_pk)
  })

  it('refuses a decision on someone else\'s item, in their name or with bad input', async () => {
    const item = await itemOf(wang, '32')
    // Code 1 refuses by who holds the bill, 400 by the input. The first two rows differ in the
    // name used: zhang as zhang finds nothing to decide, while zhang with the default approver,
    // wang, fails on the identity. Refusals change nothing, so one item serves all rows.
    const cases: [Client, Record<string, unknown>, number, string][] = [
      [zhang, { approve_man_pk: NC_PEOPLE.zhangmin.pk }, 1, '该单据不在您的待办中，无法处理'],
      [zhang, {}, 1, '审批人与当前登录用户不一致'],
      [wang, { approve_man_pk: NC_PEOPLE.zhangmin.pk }, 1, '审批人与当前登录用户不一致'],
      [wang, { approve_note: '' }, 400, '请输入审批意见'],
      [wang, { approve_result: 'X' }, 400, '审批结果取值不正确'],
      [wang, { approve_type: 'delete' }, 400, '审批动作取值不正确'],
      [wang, { assign_info: 'nobody' }, 400, '指派人不存在'],
      [wang, { assign_info: NC_PEOPLE.wangfang.pk }, 400, '不能指派给本人或制单人'],
      [wang, { bill_pk: 'x'.repeat(41) }, 400, '单据主键不能超过40个字符'],
    ]
    for (const [c, o, code, msg] of cases) expect((await decide(c, item, o)).body, msg).toMatchObject({ code, msg })
    expect((await pending(wang)).map((i) => i.bill_pk)).toContain(item.bill_pk)
  })

  it('takes an opinion of blanks as it is', async () => {
    const item = await itemOf(wang, 'LSHA')
    expect((await decide(wang, item, { approve_note: '   ' })).body.code).toBe(0)
    // The query names no bill, so it counts on this being wang's one approved step in the fresh
    // database.
    const note = s.ctx.db.prepare("SELECT note FROM nc_steps WHERE state = 'approved' AND approver_pk = ?").pluck().get(NC_PEOPLE.wangfang.pk)
    expect(note).toBe('   ')
  })
})
