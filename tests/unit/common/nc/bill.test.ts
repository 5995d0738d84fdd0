/*
 * Checks the helpers around a pending bill: carrying it through a route query, turning a decision
 * into a request body, naming the chosen candidates and showing the flow picture. One sample bill
 * serves both the route and the decision tests. The route tests pair examineRoute with readDetail,
 * so the bill has to survive encoding, the router's own decoding and the parsing.
 */
import { describe, expect, it } from 'vitest'
import { createRouter, createMemoryHistory } from 'vue-router'
import { defineComponent } from 'vue'
import {
  assignedNames,
  buildDecision,
  examineRoute,
  flowPicture,
  isTicked,
  readDetail,
  type DecisionInput,
  type PendingNcBill,
} from '@/common/nc/bill'

/**
 * The note mixes characters with a meaning in URLs (&, =, ?, #, %, +) with blanks and Chinese
 * text, and extra is nested, so a field lost or altered on the way shows up in the round trip.
 */
const bill: PendingNcBill = {
  billTypeEnum: { value: '应收单' },
  check_man_name: '王芳',
  message_note: '应收单 YS2025-0618 待审批 & 付款=30% ? #1 (加急)! 100%+',
  send_date: '2025-06-28 09:15:00',
  bill_type: 'D0',
  bill_pk: '1001A110000000ABCD01',
  check_man_pk: '1001A1100000000WF01',
  pk_corp: '1001',
  extra: { nested: ['保留', 2] },
}

describe('the record on the route', () => {
  it('escapes everything outside the unreserved set', () => {
    const query = examineRoute(bill).split('?detail=')[1]
    // encodeURIComponent alone would not pass here: it leaves ! ( ) ' and * as they are, and the
    // sample note contains an exclamation mark and brackets.
    expect(query).toMatch(/^[A-Za-z0-9\-._~%]+$/)
  })

  it('arrives whole through the router, read once', async () => {
    const Blank = defineComponent({ render: () => null })
    const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:p(.*)*', component: Blank }] })
    await router.push(examineRoute(bill))
    // The router has already decoded the query at this point. A second decoding would fail on the
    // note's literal % signs.
    const value = router.currentRoute.value.query.detail as string
    expect(readDetail(value)).toEqual({ ok: true, bill })
  })

  it.each([
    ['no value: an empty record', undefined, { ok: true, bill: {} }],
    ['an empty value: an empty record', '', { ok: true, bill: {} }],
    ['broken JSON', '{"bill_type":"D0"', { ok: false }],
    ['a JSON list', '[1,2]', { ok: false }],
    ['a JSON number', '5', { ok: false }],
    ['JSON null', 'null', { ok: false }],
  ])('%s', (_name, text, read) => {
    expect(readDetail(text)).toEqual(read)
  })
})

describe('decision bodies', () => {
  const base = { bill_type: 'D0', bill_pk: '1001A110000000ABCD01', approve_man_pk: '1001A1100000000WF01', pk_corp: '1001' }
  // Defaults to an approval with result Y and no ticks, so a case lists just what differs from
  // that.
  const input = (o: Partial<DecisionInput>): DecisionInput => ({ bill, type: 'approve', note: '同意', result: 'Y', assigned: [], ...o })

  it.each<[string, Partial<DecisionInput>, object]>([
    ['approve Y with ticks', { assigned: ['p1', 'p2'] }, { ...base, approve_type: 'approve', approve_note: '同意', approve_result: 'Y', assign_info: 'p1;p2' }],
    ['approve Y without ticks sends an empty assignment', {}, { ...base, approve_type: 'approve', approve_note: '同意', approve_result: 'Y', assign_info: '' }],
    ['approve N keeps its assignment', { result: 'N', assigned: ['p1'] }, { ...base, approve_type: 'approve', approve_note: '同意', approve_result: 'N', assign_info: 'p1' }],
    ['approve R drops earlier ticks', { result: 'R', note: '请补充附件', assigned: ['p1'] }, { ...base, approve_type: 'approve', approve_note: '请补充附件', approve_result: 'R' }],
    ['an opinion of blanks is sent unchanged', { note: '   ' }, { ...base, approve_type: 'approve', approve_note: '   ', approve_result: 'Y', assign_info: '' }],
    ['unapprove with an empty opinion sends the five fields', { type: 'unapprove', note: '', result: 'N', assigned: ['p1'] }, { ...base, approve_type: 'unapprove' }],
  ])('%s', (_name, o, body) => {
    const built = buildDecision(input(o))
    expect(built).toEqual({ body })
    // toEqual ignores key order and keys set to undefined. Comparing the key lists covers both, so
    // for result R assign_info must be absent altogether.
    expect(Object.keys((built as { body: object }).body)).toEqual(Object.keys(body))
  })

  it('stops an approval without an opinion', () => {
    expect(buildDecision(input({ note: '' }))).toEqual({ error: '请输入审批意见' })
  })

  it('sends empty texts for a record without its keys', () => {
    // The input still holds the opinion 同意 and the result Y, yet the unapprove body carries
    // neither.
    expect(buildDecision({ ...input({}), bill: {}, type: 'unapprove' })).toEqual({
      body: { bill_type: '', bill_pk: '', approve_man_pk: '', pk_corp: '', approve_type: 'unapprove' },
    })
  })
})

describe('candidates', () => {
  const list = [
    { check_man_pk: 'a', check_man_name: '赵强', checked: 0 },
    { check_man_pk: 'b', check_man_name: '陈静', checked: 1 },
    { check_man_pk: 'c', check_man_name: '刘洋', checked: true },
  ]
  it('counts 1 and true as ticked', () => {
    expect(list.map(isTicked)).toEqual([false, true, true])
  })
  it('names the chosen in list order, each with a comma', () => {
    // The picks arrive as c, a, but the names follow the list, so 赵强 (a) comes before 刘洋 (c). The
    // comma after the last name is part of the result.
    expect(assignedNames(list, ['c', 'a'])).toBe('赵强,刘洋,')
    expect(assignedNames(list, [])).toBe('')
  })
})

describe('flow picture', () => {
  // 200 bytes make 268 base64 characters, so wrapping at 76 below inserts three line breaks, and
  // one more newline is added at the end.
  const b64 = Buffer.from(Array.from({ length: 200 }, (_, i) => i)).toString('base64')
  it('is the same picture with or without line breaks', () => {
    const broken = b64.replace(/(.{76})/g, '$1\r\n') + '\n'
    expect(flowPicture(broken)).toBe('data:image/jpg;base64,' + b64)
    expect(flowPicture(b64)).toBe(flowPicture(broken))
  })
  // A text of line breaks alone has nothing left once they are removed, and a number is not a
  // text, so both end in the empty string.
  it.each([undefined, null, '', '\r\n', 42])('no picture for %j', (ext) => {
    expect(flowPicture(ext)).toBe('')
  })
})
