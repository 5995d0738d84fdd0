/*
 * Follows the seal, leave and car application forms from filled-in values to the body that would
 * be sent. Most tests build a form state with formOf and run it through planSubmit by way of plan,
 * then look at the first message or at the body. The checks run in a fixed order and the first
 * failure decides the message, so that order is under test as well. Edit mode starts from a stored
 * record, read by loadRecord or a kind's fromRecord, and checks that its values go back out
 * correctly.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  addPerson,
  carKind,
  kilometreCheck,
  leaveKind,
  loadRecord,
  pickHalfDay,
  planSubmit,
  sealKind,
  type Attachment,
  type FormKind,
  type FormState,
  type Person,
} from '@/common/office/applyForm'
import { createValidator } from '@/common/validator'

const person = (userId: number, contactName = `人${userId}`): Person => ({ userId, contactName, image: `upload/${userId}.svg` })
/**
 * An attachment the server has already stored. Its fileId is the number that ends up in fileIds.
 */
const done = (fileId: number): Attachment => ({ key: `k${fileId}`, preview: `blob:${fileId}`, state: 'done', answer: { state: 'SUCCESS', fileId, status: 200 } })

/**
 * Lays the given values over the kind's own empty ones and puts in one approver, so a test about
 * missing approvers has to pass an empty list itself.
 */
function formOf<V>(kind: FormKind<V>, values: Partial<V>, o: Partial<FormState<V>> = {}): FormState<V> {
  return { values: { ...kind.empty(), ...values }, approvers: [person(2)], copies: [], attachments: [], tradeId: '', ...o }
}

/**
 * Runs planSubmit with the real validator and collects its toasts. A refusal can arrive in two
 * ways: as a message in the plan, or as a toast the validator has already shown while the plan's
 * message is empty. The toast returned here covers both.
 */
function plan<V>(kind: FormKind<V>, form: FormState<V>) {
  const toasts: string[] = []
  const v = createValidator((t) => toasts.push(t))
  const p = planSubmit(kind, form, (values, rules) => v.check(values, rules))
  return { p, toast: p.ok ? toasts[0] : p.message || toasts[0] }
}

/**
 * Passes the seal form's field rules as it stands. fileNum is text, as typed, and is sent as the
 * number 3.
 */
const SEAL = { sealType: { value: 2, label: '合同专用章' }, usageTime: '2025-07-08 09:00:00', fileName: '协议', fileNum: '3', remarks: '' }

describe('approver and copy lists', () => {
  it('refuse a second entry of one person per list, and rank what is left from 1 after a removal', () => {
    const approvers: Person[] = []
    expect(addPerson(approvers, person(7))).toBe(true)
    // The userId alone identifies a person: a different contactName does not make a new entry, and
    // the text 7 counts as the number 7.
    expect(addPerson(approvers, { ...person(7), contactName: '同一人' })).toBe(false)
    expect(addPerson(approvers, { userId: '7' })).toBe(false)
    addPerson(approvers, person(8))
    addPerson(approvers, person(9))
    // Duplicates are judged per list, so person 7 may be an approver and receive a copy.
    const copies: Person[] = []
    expect(addPerson(copies, person(7))).toBe(true)

    // Persons carry no rank of their own. It follows from the position at submit time, so once 7
    // is gone, 8 and 9 are sent as 1 and 2 without a gap.
    approvers.splice(0, 1)
    const { p } = plan(sealKind, formOf(sealKind, SEAL, { approvers, copies }))
    // The check of p.ok narrows the union to the variant with a body. A refused plan yields false
    // here and fails the comparison.
    expect(p.ok && p.body.approverList).toEqual([
      { userId: 8, ranking: 1 },
      { userId: 9, ranking: 2 },
    ])
    expect(p.ok && p.body.sendList).toEqual([{ userId: 7, ranking: 1 }])
  })
})

describe('submit order', () => {
  // The cases with a faulty field lack an approver too, yet the field's message wins. The approver
  // is asked for once the seal values are complete.
  it.each([
    ['no seal type first', {}, [], '用章类型不能为空'],
    ['a file count of 0', { ...SEAL, fileNum: '0' }, [], '文件份数不能为空'],
    ['an empty file count', { ...SEAL, fileNum: '' }, [], '文件份数不能为空'],
    ['no approver only after every field passed', SEAL, [], '请选择审批人'],
  ])('%s', (_, values, approvers, toast) => {
    expect(plan(sealKind, formOf(sealKind, values, { approvers })).toast).toBe(toast)
  })

  it('runs the car rules in their order, then the time and reading checks, then the approvers', () => {
    // Blanks around the plate are accepted, as the last case gets as far as the approvers, while a
    // plate made of blanks alone counts as empty.
    const car = { carNumber: ' 浙A·F6620 ', startDate: '2025-07-10 08:00:00', endDate: '2025-07-10 18:00:00', selfDrive: { value: '1', label: '是' }, destination: '绍兴' }
    // Every case leaves the approvers empty, so each toast before the last also proves that its
    // check comes earlier than the approver check.
    const cases: [Record<string, unknown>, Person[], string][] = [
      [{ ...car, carNumber: '  ' }, [], '车牌号不能为空'],
      [{ ...car, endDate: '' }, [], '结束时间不能为空'],
      [{ ...car, selfDrive: null }, [], '是否自驾不能为空'],
      [{ ...car, destination: '' }, [], '目的地不能为空'],
      [{ ...car, endDate: '2025-07-10 07:00:00' }, [], '请检查时间选择是否正确！'],
      [{ ...car, startKilometers: '100', endKilometers: '99' }, [], '起始公里数不可大于结束公里数！'],
      [car, [], '请选择审批人'],
    ]
    for (const [values, approvers, toast] of cases) expect(plan(carKind, formOf(carKind, values, { approvers })).toast).toBe(toast)
  })

  it('blocks on an attachment still uploading or failed, and sends a stored one', () => {
    const at = (attachments: Attachment[]) => plan(sealKind, formOf(sealKind, SEAL, { attachments }))
    expect(at([done(1), { key: 'u', preview: 'blob:u', state: 'uploading' }]).toast).toBe('附件正在上传，请稍候')
    // The server's reason in msg is not what the user sees here. The toast is a general text
    // asking to delete the file and try again.
    expect(at([{ key: 'f', preview: 'blob:f', state: 'failed', answer: { state: false, fileId: null, msg: '文件内容与扩展名不符', status: 200 } }]).toast).toBe('有附件上传失败，请删除后重试')
    expect(at([done(1)]).p.ok).toBe(true)
  })
})

describe('the sent body', () => {
  it('of a seal application: codes for captions on a copy, files in display order, no trade id', () => {
    // File 31 is placed before 30 on purpose: the ids must go out as displayed, not sorted.
    const form = formOf(sealKind, SEAL, { approvers: [person(2), person(5)], copies: [person(6)], attachments: [done(31), done(30)] })
    const { p } = plan(sealKind, form)
    expect(p).toEqual({
      ok: true,
      edit: false,
      body: {
        sealType: 2,
        usageTime: '2025-07-08 09:00:00',
        fileName: '协议',
        fileNum: 3,
        remarks: '',
        approverList: [
          { userId: 2, ranking: 1 },
          { userId: 5, ranking: 2 },
        ],
        sendList: [{ userId: 6, ranking: 1 }],
        fileIds: [31, 30],
        applicationType: 3,
      },
    })
    // a refused submit shows captions, never codes
    expect(form.values.sealType?.label).toBe('合同专用章')
  })

  it('of a leave application with the worked-out length', () => {
    const form = formOf(leaveKind, { leaveType: { value: 101, label: '事假' } })
    // An afternoon start is stored as 12:00 and an afternoon end as 23:59. Half of 1 July plus the
    // whole of 2 July gives 1.5, sent as text.
    expect(pickHalfDay(form.values, 'start', '2025-07-01', 'pm')).toBe('')
    expect(pickHalfDay(form.values, 'end', '2025-07-02', 'pm')).toBe('')
    expect(form.values.start.display).toBe('2025-07-01 下午')
    const { p } = plan(leaveKind, form)
    expect(p.ok && p.body).toMatchObject({ leaveType: 101, startDate: '2025-07-01 12:00', endDate: '2025-07-02 23:59', leaveDays: '1.5', applicationType: 2, fileIds: [] })
  })

  it('of a leave: a hand-typed length stays until a later pick, an end before the start keeps it and is refused', () => {
    const form = formOf(leaveKind, { leaveType: { value: 101, label: '事假' } })
    pickHalfDay(form.values, 'start', '2025-07-01', 'am')
    pickHalfDay(form.values, 'end', '2025-07-01', 'am')
    expect(form.values.leaveDays).toBe('0.5')
    // Submitting does not work the length out again, so the typed 0.3 is sent although the picked
    // half-day would give 0.5.
    form.values.leaveDays = '0.3'
    expect(plan(leaveKind, form).p).toMatchObject({ body: { leaveDays: '0.3' } })
    // The new start, the afternoon of 2 July, lies after the end on the morning of 1 July. The
    // pick is kept in the form but yields no length, so 0.3 stays, and submitting then runs into
    // the same message.
    expect(pickHalfDay(form.values, 'start', '2025-07-02', 'pm')).toBe('请检查时间选择是否正确！')
    expect(form.values.leaveDays).toBe('0.3')
    expect(plan(leaveKind, form).toast).toBe('请检查时间选择是否正确！')
  })

  it('of a car application without files, readings as typed', () => {
    // Start and end are the same moment, which is allowed. As texts 9 would sort after 10, so
    // these readings pass only when compared as numbers, yet they are sent as the texts typed.
    const values = { carNumber: '浙A·F6620', startDate: '2025-07-10 08:00:00', endDate: '2025-07-10 08:00:00', selfDrive: { value: '2', label: '否' }, destination: '绍兴', startKilometers: '9', endKilometers: '10' }
    const { p } = plan(carKind, formOf(carKind, values))
    // No fileIds are expected for a car, whereas the leave body carries an empty list.
    expect(p.ok && p.body).toEqual({
      carNumber: '浙A·F6620',
      startDate: '2025-07-10 08:00:00',
      endDate: '2025-07-10 08:00:00',
      selfDrive: '2',
      destination: '绍兴',
      startKilometers: '9',
      endKilometers: '10',
      remarks: '',
      approverList: [{ userId: 2, ranking: 1 }],
      sendList: [],
      applicationType: 1,
    })
  })
})

describe('edit mode', () => {
  const join = (host: string, path: unknown) => host + String(path)

  it('loads a seal application and sends kept files by their stored ids beside new ones, with the trade id', () => {
    const form = formOf(sealKind, {}, { approvers: [], tradeId: '41' })
    // Fills the given form in place: attachments come from fild with the host joined to their
    // paths, copies from sendList. 陈静 has no contactName in the record, so her userName is used.
    loadRecord(sealKind, form, {
      sealType: 2, sealTypeValue: '合同专用章', usageTime: '2025-07-08 09:00:00', fileName: '协议', fileNum: 3, remarks: '改',
      approverList: [{ userId: 2, userName: '王芳', contactName: '王芳', image: 'a.svg', approvalState: 3 }],
      sendList: [{ userId: 6, userName: '陈静', image: 'c.svg' }],
      fild: [{ id: 70, fileUrl: 'upload/x.svg' }, { id: 71, fileUrl: 'upload/y.svg' }],
    }, 'http://h/', join)
    expect(form.attachments.map((a) => a.preview)).toEqual(['http://h/upload/x.svg', 'http://h/upload/y.svg'])
    expect(form.copies[0].contactName).toBe('陈静')
    // Drops stored file 70 and adds new file 90, so the body has to list 71 and then 90. With a
    // trade id on the form the plan is marked as an edit.
    form.attachments.splice(0, 1)
    form.attachments.push(done(90))
    const { p } = plan(sealKind, form)
    expect(p).toMatchObject({ ok: true, edit: true, body: { tradeId: '41', fileIds: [71, 90], fileNum: 3, sealType: 2 } })
  })

  it('shows a stored leave end at 12:00 as a morning, and keeps a stored self-drive value untouched', () => {
    // The meaning of 12:00 depends on the side: as a start it is the afternoon, as an end the
    // morning. The stored length, a number, becomes text for the input.
    const leave = leaveKind.fromRecord({ leaveType: 103, leaveTypeValue: '年假', startDate: '2025-07-01 12:00', endDate: '2025-07-02 12:00', leaveDays: 1 })
    expect([leave.start.display, leave.end.display, leave.leaveDays]).toEqual(['2025-07-01 下午', '2025-07-02 上午', '1'])
    // A fresh choice holds the text 1, but the record has the number 1. It gets its caption and
    // goes back as the same number.
    const car = carKind.fromRecord({ carNumber: '浙A·F6620', selfDrive: 1, startKilometers: '', endKilometers: '' })
    expect(car.selfDrive).toEqual({ value: 1, label: '是' })
    expect(carKind.sent(car).selfDrive).toBe(1)
    expect(carKind.fromRecord({ selfDrive: 2 }).selfDrive?.label).toBe('否')
  })
})

describe('kilometre readings', () => {
  // The readings are compared as numbers, so 9 then 10 passes. Equal readings pass too, and
  // without an end reading there is nothing to compare.
  it.each([
    ['9', '10', ''],
    ['12', '12', ''],
    ['100', '99', '起始公里数不可大于结束公里数！'],
    ['100', '', ''],
  ])('%s then %s', (start, end, message) => {
    expect(kilometreCheck(start, end)).toBe(message)
  })
})

// the validator passes a rule whose value is missing, so a misnamed rule would never fail
it.each([
  ['seal', sealKind],
  ['leave', leaveKind],
  ['car', carKind],
] as [string, FormKind<unknown>][])('names only values the %s form hands the validator', (_, kind) => {
  // The spy accepts everything, so planSubmit hands over its values and rules even for a blank
  // form. It is declared without parameters, which is why its recorded arguments need the cast.
  const check = vi.fn(() => true)
  planSubmit(kind, formOf(kind, {}), check)
  const [values, rules] = check.mock.calls[0] as unknown as [Record<string, unknown>, { name: string }[]]
  // The key has to be present, but its value may be empty, as it is in a blank form.
  for (const r of rules) expect(values).toHaveProperty(r.name)
})
