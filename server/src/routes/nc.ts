// ERP bill approval: the bills waiting for the signed-in person, one bill with its lines and
// flow picture, the people it may be passed to, and the decision. Who decides is the session's
// ERP person; the approver key in a request must name that same person.
import { defineArea } from '../area'
import { CODE, fail, notFound, ok, type Envelope } from '../envelope'
import { InputError, oneOf, readParams, text, type Params } from '../input'
import { RIGHT } from '../rights'
import type { Routes } from '../router'
import { schema, seed } from '../seed/nc'
import { currentUser, requireRight } from '../session'
import type { DB, ServerContext } from '../types'
import type { Ctx } from '../router'
import { base64Lines, drawFlow, FLOW_COLOURS, leftOut, type FlowStep } from './ncFlow'
import { nowText } from '../text'

interface Person {
  pk: string
  name: string
}

interface BillRow {
  id: number
  bill_pk: string
  bill_type: string
  type_name: string
  pk_corp: string
  maker_pk: string
  made_at: string
  subject: string
  record: string
  proposed_pk: string | null
  state: string
}

interface StepRow {
  id: number
  bill_id: number
  approver_pk: string
  sender_pk: string
  from_step: number | null
  state: string
  result: string | null
  note: string | null
  sent_at: string
  decided_at: string | null
}

const NOT_PENDING = '该单据不在您的待办中，无法处理'

/** the last steps a flow picture draws; earlier ones become one row */
const FLOW_ROWS = 6
const CACHED_PICTURES = 64
/** steps one bill may gain in an hour: approve and withdraw in turn would grow it without end */
const STEPS_PER_HOUR = 30

/** China time as the ERP writes it */

function personOf(db: DB, c: Ctx): Person | null {
  return (db.prepare('SELECT pk, name FROM nc_people WHERE user_name = ?').get(currentUser(c).userName) as Person | undefined) ?? null
}

/** the bill a request names; its type and company must match as well */
function billOf(db: DB, p: Params): BillRow | null {
  const billPk = text(p, 'bill_pk', { label: '单据主键', max: 40 })
  const billType = text(p, 'bill_type', { label: '单据类型', max: 20 })
  const corp = text(p, 'pk_corp', { label: '公司主键', max: 20, required: false })
  const bill = db.prepare('SELECT * FROM nc_bills WHERE bill_pk = ?').get(billPk) as BillRow | undefined
  if (!bill || bill.bill_type !== billType || (corp !== undefined && corp !== bill.pk_corp)) return null
  return bill
}

const stepsOf = (db: DB, billId: number) => db.prepare('SELECT * FROM nc_steps WHERE bill_id = ? ORDER BY id').all(billId) as StepRow[]

/** whether the person ever held the bill: only they may read it */
const involved = (db: DB, bill: BillRow, person: Person) =>
  !!db.prepare('SELECT 1 FROM nc_steps WHERE bill_id = ? AND approver_pk = ?').get(bill.id, person.pk)

/** the approver key sent must be the session's person; answers why not */
function approverMismatch(p: Params, person: Person): string | null {
  const sent = text(p, 'approve_man_pk', { label: '审批人', max: 40 })
  return sent === person.pk ? null : '审批人与当前登录用户不一致'
}

const STATE_TEXT: Record<string, [string, FlowStep['colour']]> = {
  pending: ['待审批', FLOW_COLOURS.waiting],
  approved: ['批准', FLOW_COLOURS.done],
  refused: ['不批准', FLOW_COLOURS.refused],
  returned: ['驳回', FLOW_COLOURS.refused],
  withdrawn: ['已弃审', FLOW_COLOURS.withdrawn],
}

export function register(r: Routes, ctx: ServerContext): void {
  const { db } = ctx
  const office = requireRight(RIGHT.office)
  const nameOf = (pk: string) => (db.prepare('SELECT name FROM nc_people WHERE pk = ?').pluck().get(pk) as string | undefined) ?? ''

  r.get('member/api/ncBill/queryPendingApproval', office, (c) => {
    const person = personOf(db, c)
    if (!person) return ok([], '查询成功')
    const rows = db
      .prepare(
        `SELECT b.bill_type, b.type_name, b.bill_pk, b.pk_corp, b.subject, s.sent_at, s.sender_pk
           FROM nc_steps s JOIN nc_bills b ON b.id = s.bill_id
          WHERE s.approver_pk = ? AND s.state = 'pending'
          ORDER BY s.sent_at DESC, s.id DESC`,
      )
      .all(person.pk) as { bill_type: string; type_name: string; bill_pk: string; pk_corp: string; subject: string; sent_at: string; sender_pk: string }[]
    return ok(
      rows.map((row) => ({
        billTypeEnum: { code: row.bill_type, value: row.type_name },
        // the ERP names the sender here; the approver is check_man_pk
        check_man_name: nameOf(row.sender_pk),
        message_note: row.subject,
        send_date: row.sent_at,
        bill_type: row.bill_type,
        bill_pk: row.bill_pk,
        check_man_pk: person.pk,
        pk_corp: row.pk_corp,
      })),
      '查询成功',
    )
  })

  r.get('member/api/ncBill/queryDetail', office, async (c) => {
    const p = await readParams(c)
    const person = personOf(db, c)
    const bill = billOf(db, p)
    if (!person || !bill || !involved(db, bill, person)) return notFound('单据')
    return ok(JSON.parse(bill.record) as unknown, '查询成功')
  })

  r.get('member/api/ncBill/ncBillImgBf', office, async (c) => {
    const p = await readParams(c)
    const person = personOf(db, c)
    const bill = billOf(db, p)
    if (!person || !bill || !involved(db, bill, person)) return notFound('单据')
    return ok(flowPicture(bill), '查询成功')
  })

  // drawn pictures by bill, its step count and the drawn steps' states: a decision draws anew
  const pictures = new Map<string, string>()
  function flowPicture(bill: BillRow): string {
    const count = db.prepare('SELECT COUNT(*) FROM nc_steps WHERE bill_id = ?').pluck().get(bill.id) as number
    const tail = (db.prepare('SELECT * FROM nc_steps WHERE bill_id = ? ORDER BY id DESC LIMIT ?').all(bill.id, FLOW_ROWS) as StepRow[]).reverse()
    const key = `${bill.id}:${count}:${tail.map((s) => `${s.id}${s.state}${s.decided_at ?? s.sent_at}`).join(',')}`
    const cached = pictures.get(key)
    if (cached !== undefined) {
      // most recently used last, so the oldest goes first
      pictures.delete(key)
      pictures.set(key, cached)
      return cached
    }
    const rows: FlowStep[] = [{ role: '制单人', name: nameOf(bill.maker_pk), state: '提交', time: bill.made_at, colour: FLOW_COLOURS.done }]
    if (count > tail.length) rows.push(leftOut(count - tail.length))
    for (const s of tail) {
      const [state, colour] = STATE_TEXT[s.state] ?? STATE_TEXT.pending
      rows.push({ role: '审批人', name: nameOf(s.approver_pk), state, time: s.decided_at ?? s.sent_at, colour })
    }
    const picture = base64Lines(drawFlow(rows))
    pictures.set(key, picture)
    if (pictures.size > CACHED_PICTURES) pictures.delete(pictures.keys().next().value as string)
    return picture
  }

  r.post('member/api/ncBill/ncBillAssignInfoBf', office, async (c) => {
    const p = await readParams(c)
    const person = personOf(db, c)
    const bill = billOf(db, p)
    if (!person || !bill || !involved(db, bill, person)) return notFound('单据')
    const mismatch = approverMismatch(p, person)
    if (mismatch) return fail(CODE.FAIL, mismatch)
    const people = db.prepare('SELECT pk, name FROM nc_people WHERE pk NOT IN (?, ?) ORDER BY sort').all(person.pk, bill.maker_pk) as Person[]
    return ok(
      people.map((x) => ({ check_man_pk: x.pk, check_man_name: x.name, checked: x.pk === bill.proposed_pk ? 1 : 0 })),
      '查询成功',
    )
  })

  r.post('member/api/ncBill/ncBillApproveBf', office, async (c) => {
    const p = await readParams(c)
    const type = oneOf(p, 'approve_type', ['approve', 'unapprove'] as const, { label: '审批动作' })
    const person = personOf(db, c)
    const bill = billOf(db, p)
    if (!person || !bill) return fail(CODE.FAIL, NOT_PENDING)
    const mismatch = approverMismatch(p, person)
    if (mismatch) return fail(CODE.FAIL, mismatch)
    const now = nowText()
    // read and written under one write lock: another server on the folder may decide the same step
    return db.transaction((): Envelope => {
      const steps = stepsOf(db, bill.id)
      if (type === 'unapprove') return unapprove(bill, steps, person, now)
      const mine = steps.find((s) => s.approver_pk === person.pk && s.state === 'pending')
      if (!mine) return fail(CODE.FAIL, NOT_PENDING)

      const result = oneOf(p, 'approve_result', ['Y', 'N', 'R'] as const, { label: '审批结果' })
      // an opinion of blanks is the approver's to give; only nothing at all is refused
      const note = text(p, 'approve_note', { label: '审批意见', max: 500, trim: false, required: false, lines: true })
      if (note === undefined) throw new InputError('请输入审批意见')
      const assigned = result === 'R' ? [] : assignees(p, person, bill)

      const pending = db.prepare("SELECT 1 FROM nc_steps WHERE bill_id = ? AND approver_pk = ? AND state = 'pending'").pluck()
      const adding = result === 'Y' ? assigned.filter((pk) => !pending.get(bill.id, pk)) : []
      if (adding.length) {
        const recent = db.prepare('SELECT COUNT(*) FROM nc_steps WHERE bill_id = ? AND sent_at >= ?').pluck().get(bill.id, nowText(Date.now() - 3600_000)) as number
        if (recent + adding.length > STEPS_PER_HOUR) return fail(CODE.FAIL, '该单据一小时内流转次数过多，请稍后再试')
      }

      const state = result === 'Y' ? 'approved' : result === 'N' ? 'refused' : 'returned'
      const decided = db
        .prepare("UPDATE nc_steps SET state = ?, result = ?, note = ?, decided_at = ? WHERE id = ? AND state = 'pending'")
        .run(state, result, note, now, mine.id)
      if (decided.changes !== 1) return fail(CODE.FAIL, NOT_PENDING)
      if (result === 'Y') {
        const ins = db.prepare(`INSERT INTO nc_steps (bill_id, approver_pk, sender_pk, from_step, state, sent_at) VALUES (?, ?, ?, ?, 'pending', ?)`)
        for (const pk of adding) ins.run(bill.id, pk, person.pk, mine.id, now)
        const open = db.prepare("SELECT COUNT(*) FROM nc_steps WHERE bill_id = ? AND state = 'pending'").pluck().get(bill.id) as number
        if (open === 0) db.prepare("UPDATE nc_bills SET state = 'approved' WHERE id = ?").run(bill.id)
      } else {
        // a refusal or a return ends the bill for everyone still holding it
        db.prepare("UPDATE nc_steps SET state = 'withdrawn', decided_at = ? WHERE bill_id = ? AND state = 'pending'").run(now, bill.id)
        db.prepare('UPDATE nc_bills SET state = ? WHERE id = ?').run(result === 'N' ? 'refused' : 'returned', bill.id)
      }
      return ok(undefined, result === 'Y' ? '审批成功' : result === 'N' ? '已提交，单据不批准' : '已驳回制单人')
    })()
  })

  /** the people named in assign_info: known, not the approver, not the maker */
  function assignees(p: Params, person: Person, bill: BillRow): string[] {
    const raw = text(p, 'assign_info', { label: '指派人', max: 2000, required: false }) ?? ''
    const keys = [...new Set(raw.split(';').map((k) => k.trim()).filter(Boolean))]
    const known = db.prepare('SELECT 1 FROM nc_people WHERE pk = ?').pluck()
    for (const k of keys) {
      if (!known.get(k)) throw new InputError('指派人不存在')
      if (k === person.pk || k === bill.maker_pk) throw new InputError('不能指派给本人或制单人')
    }
    return keys
  }

  /**
   * Withdraws the approval that the bill's open steps came from. Held by the caller: the bill
   * goes back to whoever sent it on. Approved by the caller and not yet touched further: it
   * comes back to the caller's list.
   */
  function unapprove(bill: BillRow, steps: StepRow[], person: Person, now: string) {
    const open = steps.filter((s) => s.state === 'pending')
    const mine = open.find((s) => s.approver_pk === person.pk)
    let undo: StepRow | undefined
    if (mine) {
      undo = steps.find((s) => s.id === mine.from_step)
      if (!undo) return fail(CODE.FAIL, '该单据尚未经过审批，无需弃审')
    } else {
      const last = [...steps].reverse().find((s) => s.approver_pk === person.pk && s.state === 'approved')
      // steps an earlier withdrawal of the same approval ended are history, not a later decision
      const next = steps.filter((s) => last && s.from_step === last.id && s.state !== 'withdrawn')
      if (!last || !next.length || next.some((s) => s.state !== 'pending')) return fail(CODE.FAIL, NOT_PENDING)
      undo = last
    }
    // runs inside the decision's transaction; the state in the WHERE keeps a second withdrawal out
    const back = db
      .prepare("UPDATE nc_steps SET state = 'pending', result = NULL, note = NULL, decided_at = NULL, sent_at = ? WHERE id = ? AND state = 'approved'")
      .run(now, undo.id)
    if (back.changes !== 1) return fail(CODE.FAIL, NOT_PENDING)
    db.prepare("UPDATE nc_steps SET state = 'withdrawn', decided_at = ? WHERE from_step = ? AND state = 'pending'").run(now, undo.id)
    db.prepare("UPDATE nc_bills SET state = 'running' WHERE id = ?").run(bill.id)
    return ok(undefined, mine ? '弃审成功，单据已退回上一审批人' : '弃审成功，单据已回到您的待办')
  }
}

export const area = defineArea({ name: 'nc', schema, seed, register })
