/*
 * Checks how an application record becomes what the screens show: a time line, label and text
 * rows, attachments, list cards and the route to the edit form. The time line and the rows come in
 * two forms, examine and detail, which differ in small ways. The table of steps therefore holds an
 * expectation for both, and one test reads the same record in each form.
 */
import { describe, expect, it } from 'vitest'
import {
  applyContent,
  attachmentsOf,
  cardOf,
  editRoute,
  recordRows,
  timeline,
  type ApplicationRecord,
  type ApprovalStep,
  type TimelineStep,
} from '@/common/office/approval'

/**
 * approvalId and approvalState are not preset, but a time is. A pending step thus has a time in
 * the record that the time line must leave out.
 */
const step = (o: Partial<ApprovalStep>): ApprovalStep => ({ userName: '王芳', job: '主任', approvalTime: '2025-07-01 10:00:00', ...o })

// one table of steps, read in both forms
const STEPS: [string, ApprovalStep, Partial<TimelineStep>, Partial<TimelineStep>][] = [
  [
    'agreed with job and opinion',
    step({ approvalId: 1, approvalState: 2, approvalStateEnum: { value: '已同意' }, noPassReasons: '同意' }),
    { node: 'done', job: '主任', status: '已同意', time: '2025-07-01 10:00:00', note: '意见：同意', input: false },
    { node: 'done', note: '意见：同意', time: '2025-07-01 10:00:00' },
  ],
  [
    'disagreed without job or caption',
    step({ approvalId: 2, approvalState: 3, job: '', noPassReasons: '份数有误' }),
    { node: 'open', job: '未知', status: '--', note: '意见：份数有误' },
    { node: 'waiting', job: '未知', note: '意见：份数有误' },
  ],
  [
    'agreed without opinion',
    step({ approvalId: 3, approvalState: '2', noPassReasons: '' }),
    { node: 'done', note: '意见：--' },
    { node: 'done', note: '意见：--' },
  ],
  [
    "the viewer's own pending step",
    step({ approvalId: 9, approvalState: 1, approvalStateEnum: { value: '待审批' } }),
    { node: 'open', status: '待审批', time: undefined, note: undefined, input: true },
    { node: 'waiting', time: undefined, note: '意见：待审批', input: false },
  ],
  [
    "another's pending step",
    step({ approvalId: 10, approvalState: 1 }),
    { node: 'open', time: undefined, note: undefined, input: false },
    { node: 'waiting', note: '意见：待审批', input: false },
  ],
]

describe('the approval time line', () => {
  it.each(STEPS)('draws a step %s in both forms', (_, s, examine, detail) => {
    // The record's approvalId names the viewer's own step. Of the steps in the table just the
    // pending one has id 9, so it alone gets the input, and on the examine form only.
    const r: ApplicationRecord = { approvalId: 9, approvalState: 1, approverList: [s] }
    // State 2 gives a done node in both forms, whether it comes as number or text. States 1 and 3
    // are open on examine but waiting on detail. An expected undefined means the step must have no
    // such value.
    expect(timeline(r, 'examine')[0]).toMatchObject(examine)
    expect(timeline(r, 'detail')[0]).toMatchObject(detail)
  })

  // The number here is the state of the whole record, not of a step: 3 means approved for the
  // record, but disagreed for a single step. In states 1 and 5 the copy shows no time even though
  // addTime is filled.
  it.each<[string, number, Partial<TimelineStep>]>([
    ['sent once approved', 3, { node: 'done', status: '抄送', time: '2025-07-02 09:00:00', note: '状态：已抄送' }],
    ['waiting before', 1, { node: 'waiting', time: undefined, note: '状态：待抄送' }],
    ['waiting when sent back', 5, { node: 'waiting', time: undefined, note: '状态：待抄送' }],
  ])('follows the approvers with the copies on the detail only: %s', (_, approvalState, copy) => {
    const r: ApplicationRecord = {
      approvalState,
      approverList: [step({ approvalId: 1, approvalState: 2 })],
      sendList: [{ userName: '陈静', job: '', addTime: '2025-07-02 09:00:00' }],
    }
    // The examine form leaves the copies out, so one approver makes one step.
    expect(timeline(r, 'examine')).toHaveLength(1)
    const [, c] = timeline(r, 'detail')
    expect(c).toMatchObject({ name: '陈静', job: '未知', input: false, ...copy })
  })

  it('gives no step the input when the record names no own step', () => {
    // A null id on both sides, or a step without an id, must not pass as a match. Otherwise these
    // pending steps would offer the input to a viewer who has no step of their own.
    const r: ApplicationRecord = { approvalId: null, approverList: [step({ approvalId: null, approvalState: 1 }), step({ approvalState: 1 })] }
    expect(timeline(r, 'examine').map((s) => s.input)).toEqual([false, false])
    // Lists that are null or missing count as empty.
    expect(timeline({ approverList: null, sendList: undefined }, 'detail')).toEqual([])
  })
})

describe('rows of a record', () => {
  // A start reading of 0 is shown as -- just like an empty one. The record also has a file, so the
  // attachment check further down proves that it is held back for cars.
  const car: ApplicationRecord = {
    applicationType: 1, carNumber: '浙A·F6620', carNumberValue: '浙A·F6620', startDate: 'S', endDate: 'E', selfDrive: 1, destination: '绍兴',
    startKilometers: 0, endKilometers: '35418', fild: [{ id: 1, fileUrl: 'upload/a.png' }],
  }
  it.each<[string, ApplicationRecord, 'examine' | 'detail', [string, string][]]>([
    ['car use, approval screen', car, 'examine', [
      ['审批内容', '浙A·F6620车辆使用申请'], ['开始时间', 'S'], ['结束时间', 'E'], ['是否自驾', '是'], ['目的地', '绍兴'], ['起始公里', '--公里'], ['结束公里', '35418公里'],
    ]],
    ['leave, no length', { applicationType: 2, leaveTypeValue: '事假', startDate: 'S', endDate: 'E', leaveDays: '' }, 'detail', [
      ['审批内容', '事假'], ['开始时间', 'S'], ['结束时间', 'E'], ['请假时长', '0天'],
    ]],
    ['seal', { applicationType: '3', sealTypeValue: '公章', usageTime: 'U', fileName: '合同', fileNum: 2 }, 'examine', [
      ['审批内容', '公章使用申请'], ['用章类型', '公章'], ['用印日期', 'U'], ['文件名称', '合同'], ['文件份数', '2'],
    ]],
    ['another kind', { applicationType: 7 }, 'examine', []],
  ])('%s', (_, r, form, rows) => {
    // The order of the rows counts as well. A type without known rows gives an empty list rather
    // than an error, a type given as text works like the number, and an empty leave length reads
    // 0天.
    expect(recordRows(r, form)).toEqual(rows)
  })

  it('names the car with a blank on the detail, "否" for any other self-drive value, and never shows its attachments', () => {
    const rows = recordRows({ ...car, selfDrive: 2, startKilometers: '' }, 'detail')
    expect(rows[0]).toEqual(['审批内容', '浙A·F6620 车辆使用申请'])
    expect(rows[3]).toEqual(['是否自驾', '否'])
    expect(rows[5]).toEqual(['起始公里', '--公里'])
    expect(attachmentsOf(car)).toEqual([])
    // Of the two entries the one with an empty fileUrl is dropped, which leaves a single path.
    expect(attachmentsOf({ applicationType: 3, fild: [{ fileUrl: 'upload/a.png' }, { fileUrl: '' }] })).toEqual(['upload/a.png'])
  })
})

describe('list cards', () => {
  // The type may be text, so '3' is handled like 3. For type 4 both functions return undefined,
  // and a caller has to be ready for that.
  it.each<[string, Record<string, unknown>, string | undefined, string | undefined]>([
    ['car use', { applicationType: 1, tradeId: 4 }, '车辆使用申请', '/pages/mobileOffice/applyUseCar?tradeId=4'],
    ['leave', { applicationType: 2, tradeId: 5, leaveTypeValue: '病假' }, '病假', '/pages/mobileOffice/applyLeave?tradeId=5'],
    ['seal', { applicationType: '3', tradeId: 6, sealTypeValue: '公章' }, '公章使用申请', '/pages/mobileOffice/applySeal?tradeId=6'],
    ['another kind', { applicationType: 4, tradeId: 7 }, undefined, undefined],
  ])('%s: content of my applications and the form "修改" opens', (_, row, content, route) => {
    expect(applyContent(row)).toBe(content)
    expect(editRoute(row)).toBe(route)
  })

  it('shows "--" for missing captions, green only for an approved application, and no content row when there is none', () => {
    // The approved flag follows state 3 and not the caption. The missing title caption becomes --,
    // while the missing applicant and creation time stay as rows with an empty text.
    expect(cardOf({ approvalState: 3, approvalStateEnum: { value: '已通过' } }, '公章使用申请')).toMatchObject({
      title: '--', state: '已通过', approved: true, rows: [['申请人', ''], ['审批内容', '公章使用申请'], ['创建时间', '']],
    })
    // Without a content the 审批内容 row disappears altogether, so two rows remain instead of three.
    expect(cardOf({ approvalState: 5 }, undefined)).toMatchObject({ state: '--', approved: false, rows: [['申请人', ''], ['创建时间', '']] })
  })
})
