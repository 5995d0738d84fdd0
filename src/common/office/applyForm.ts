// The application form the seal, leave and car-use screens share: the approver and copy lists,
// the attachments, and the submit sequence that turns a filled form into the request body.
// Each kind brings only its field table: rules, own checks, and how its values are sent and loaded.
import { numberText } from '../filters'
import { uploadedFileIds, uploadsUnsettled, type UploadItem } from '../upload'
import type { ValidationRule } from '../validator'
import type { DictEntry } from './records'
import { HALF_DAY_CAPTION, halfDayDisplay, halfDayOf, halfDayValue, isLater, leaveLength, type HalfDay } from './dates'

export type ApplicationType = 1 | 2 | 3
export const APPLICATION = { car: 1, leave: 2, seal: 3 } as const

/** a picked person: a picker row or a stored step, with at least these */
export interface Person {
  userId: unknown
  contactName?: unknown
  image?: unknown
  [key: string]: unknown
}

/** picker hand-back kinds: which list the picker was opened for */
export const PICK = { approver: 1, copy: 2 } as const
export type PickKind = (typeof PICK)[keyof typeof PICK]

/** appends a person unless the list holds the same userId already; answers whether it did */
export function addPerson(list: Person[], person: Person): boolean {
  if (person.userId === undefined || person.userId === null || person.userId === '') return false
  if (list.some((p) => String(p.userId) === String(person.userId))) return false
  list.push(person)
  return true
}

/** the list as sent: the key and the place, 1 for the first */
export const ranked = (list: readonly Person[]) => list.map((p, i) => ({ userId: p.userId, ranking: i + 1 }))

export type Attachment = UploadItem

export const MAX_ATTACHMENTS = 5

/** why the attachments cannot be sent yet, or undefined */
export function attachmentBlock(list: readonly Attachment[]): string | undefined {
  const unsettled = uploadsUnsettled(list)
  if (unsettled === 'uploading') return '附件正在上传，请稍候'
  if (unsettled === 'failed') return '有附件上传失败，请删除后重试'
  return undefined
}

/** a dictionary or fixed choice as a form holds it */
export interface Choice {
  value: unknown
  label: string
}

export const choiceOf = (e: DictEntry): Choice => ({ value: e.id, label: String(e.text ?? '') })

/** a stored code with its caption, as a choice; null when the record has none */
function storedChoice(value: unknown, label: unknown): Choice | null {
  if (value === undefined || value === null || value === '') return null
  return { value, label: label === undefined || label === null ? '' : String(label) }
}

const textOf = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** what one kind of form brings to the shared behaviour */
export interface FormKind<V> {
  applicationType: ApplicationType
  hasAttachments: boolean
  empty(): V
  /** the values the validator sees: captions and display texts, numbers converted */
  checked(v: V): Record<string, unknown>
  rules: readonly ValidationRule[]
  /** the kind's own checks in order: the first message that is not '' ends the submit */
  checks(v: V): string[]
  /** the kind's own fields as sent, codes in place of captions (a copy: the form keeps its captions) */
  sent(v: V): Record<string, unknown>
  /** the fields from a stored application (edit mode) */
  fromRecord(ext: Record<string, unknown>): V
}

export interface SealValues {
  sealType: Choice | null
  usageTime: string
  fileName: string
  fileNum: string
  remarks: string
}

export const sealKind: FormKind<SealValues> = {
  applicationType: APPLICATION.seal,
  hasAttachments: true,
  empty: () => ({ sealType: null, usageTime: '', fileName: '', fileNum: '', remarks: '' }),
  checked: (v) => ({ sealType: v.sealType?.label ?? '', usageTime: v.usageTime, fileName: v.fileName, fileNum: Number(v.fileNum), remarks: v.remarks }),
  rules: [
    { name: 'sealType', title: '用章类型', notnull: true },
    { name: 'usageTime', title: '用章日期', notnull: true },
    { name: 'fileName', title: '文件名称', notnull: true },
    { name: 'fileNum', title: '文件份数', notnull: true },
  ],
  checks: () => [],
  sent: (v) => ({ sealType: v.sealType?.value, usageTime: v.usageTime, fileName: v.fileName, fileNum: Number(v.fileNum), remarks: v.remarks }),
  fromRecord: (e) => ({
    sealType: storedChoice(e.sealType, e.sealTypeValue),
    usageTime: textOf(e.usageTime),
    fileName: textOf(e.fileName),
    fileNum: textOf(e.fileNum),
    remarks: textOf(e.remarks),
  }),
}

/** one end of a leave: what the field shows and what is sent */
export interface HalfDayPick {
  display: string
  value: string
}

export interface LeaveValues {
  leaveType: Choice | null
  start: HalfDayPick
  end: HalfDayPick
  leaveDays: string
  remarks: string
}

const TIME_ORDER = '请检查时间选择是否正确！'

function pickOf(stored: unknown, which: 'start' | 'end'): HalfDayPick {
  const h = halfDayOf(stored, which)
  return h ? { display: `${h.date} ${HALF_DAY_CAPTION[h.half]}`, value: textOf(stored) } : { display: '', value: '' }
}

export const leaveKind: FormKind<LeaveValues> = {
  applicationType: APPLICATION.leave,
  hasAttachments: true,
  empty: () => ({ leaveType: null, start: { display: '', value: '' }, end: { display: '', value: '' }, leaveDays: '', remarks: '' }),
  checked: (v) => ({ leaveType: v.leaveType?.label ?? '', startDate: v.start.display, endDate: v.end.display }),
  rules: [
    { name: 'leaveType', title: '请假类型', notnull: true },
    { name: 'startDate', title: '开始时间', notnull: true },
    { name: 'endDate', title: '结束时间', notnull: true },
  ],
  checks: (v) => [isLater(v.start.value, v.end.value) ? TIME_ORDER : ''],
  sent: (v) => ({ leaveType: v.leaveType?.value, startDate: v.start.value, endDate: v.end.value, leaveDays: numberText(v.leaveDays), remarks: v.remarks }),
  fromRecord: (e) => ({
    leaveType: storedChoice(e.leaveType, e.leaveTypeValue),
    start: pickOf(e.startDate, 'start'),
    end: pickOf(e.endDate, 'end'),
    leaveDays: textOf(e.leaveDays),
    remarks: textOf(e.remarks),
  }),
}

/**
 * A start or end picked on the leave form. Answers the toast to show ('' for none); the length
 * is worked out again only when both ends are set and in order.
 */
export function pickHalfDay(v: LeaveValues, which: 'start' | 'end', date: string, half: HalfDay): string {
  v[which] = { display: halfDayDisplay(date, half), value: halfDayValue(date, half, which) }
  if (!v.start.value || !v.end.value) return ''
  if (isLater(v.start.value, v.end.value)) return TIME_ORDER
  const days = leaveLength(v.start.value, v.end.value)
  if (days !== null) v.leaveDays = String(days)
  return ''
}

export const SELF_DRIVE: Choice[] = [
  { value: '1', label: '是' },
  { value: '2', label: '否' },
]

export interface CarValues {
  carNumber: string
  startDate: string
  endDate: string
  selfDrive: Choice | null
  destination: string
  startKilometers: string
  endKilometers: string
  remarks: string
}

/** start reading above end reading, compared as numbers; '' when fine or not both filled */
export function kilometreCheck(start: string, end: string): string {
  const a = start.trim()
  const b = end.trim()
  if (a === '' || b === '') return ''
  return Number(a) > Number(b) ? '起始公里数不可大于结束公里数！' : ''
}

/** the toast after a time pick on the car form ('' for none); both picks stay set */
export const carTimeCheck = (start: string, end: string): string => (isLater(start, end) ? TIME_ORDER : '')

export const carKind: FormKind<CarValues> = {
  applicationType: APPLICATION.car,
  hasAttachments: false,
  empty: () => ({ carNumber: '', startDate: '', endDate: '', selfDrive: null, destination: '', startKilometers: '', endKilometers: '', remarks: '' }),
  checked: (v) => ({
    carNumber: v.carNumber.trim(),
    startDate: v.startDate,
    endDate: v.endDate,
    selfDrive: v.selfDrive?.label ?? '',
    destination: v.destination.trim(),
  }),
  rules: [
    { name: 'carNumber', title: '车牌号', notnull: true },
    { name: 'startDate', title: '开始时间', notnull: true },
    { name: 'endDate', title: '结束时间', notnull: true },
    { name: 'selfDrive', title: '是否自驾', notnull: true },
    { name: 'destination', title: '目的地', notnull: true },
  ],
  checks: (v) => [carTimeCheck(v.startDate, v.endDate), kilometreCheck(v.startKilometers, v.endKilometers)],
  sent: (v) => ({
    carNumber: v.carNumber.trim(),
    startDate: v.startDate,
    endDate: v.endDate,
    selfDrive: v.selfDrive?.value,
    destination: v.destination,
    startKilometers: numberText(v.startKilometers),
    endKilometers: numberText(v.endKilometers),
    remarks: v.remarks,
  }),
  fromRecord: (e) => ({
    carNumber: textOf(e.carNumber),
    startDate: textOf(e.startDate),
    endDate: textOf(e.endDate),
    selfDrive: storedChoice(e.selfDrive, String(e.selfDrive) === '1' ? '是' : '否'),
    destination: textOf(e.destination),
    startKilometers: textOf(e.startKilometers),
    endKilometers: textOf(e.endKilometers),
    remarks: textOf(e.remarks),
  }),
}

/** the whole form: the kind's values plus the shared lists */
export interface FormState<V> {
  values: V
  approvers: Person[]
  copies: Person[]
  attachments: Attachment[]
  /** the application being changed; '' for a new one */
  tradeId: string
}

/** one step of the checks before sending: validator rules, or a function answering a message or nothing */
export type FormCheck = readonly ValidationRule[] | (() => string | undefined)

/**
 * The checks of a submit in their order: the kind's rules (on `checkedValues`), its own
 * checks, at least one approver, then every attachment stored.
 */
export function formChecks<V>(kind: FormKind<V>, form: FormState<V>): FormCheck[] {
  return [
    kind.rules,
    () => kind.checks(form.values).find((m) => m !== '') || undefined,
    () => (form.approvers.length === 0 ? '请选择审批人' : undefined),
    () => (kind.hasAttachments ? attachmentBlock(form.attachments) : undefined),
  ]
}

/** the values the kind's rules read */
export const checkedValues = <V>(kind: FormKind<V>, form: FormState<V>) => kind.checked(form.values)

/** the request body: the kind's fields with codes, the ranked lists, files, kind, and the key when editing */
export function sentBody<V>(kind: FormKind<V>, form: FormState<V>): Record<string, unknown> {
  const body: Record<string, unknown> = {
    ...kind.sent(form.values),
    approverList: ranked(form.approvers),
    sendList: ranked(form.copies),
  }
  if (kind.hasAttachments) body.fileIds = uploadedFileIds(form.attachments)
  body.applicationType = kind.applicationType
  if (form.tradeId !== '') body.tradeId = form.tradeId
  return body
}

export type SubmitPlan = { ok: false; message: string } | { ok: true; edit: boolean; body: Record<string, unknown> }

/** the checks run in order, then the body; `check` is the validator, which shows its own toast */
export function planSubmit<V>(
  kind: FormKind<V>,
  form: FormState<V>,
  check: (values: Record<string, unknown>, rules: readonly ValidationRule[]) => boolean,
): SubmitPlan {
  for (const step of formChecks(kind, form)) {
    if (typeof step === 'function') {
      const message = step()
      if (message) return { ok: false, message }
    } else if (!check(checkedValues(kind, form), step)) {
      return { ok: false, message: '' }
    }
  }
  return { ok: true, edit: form.tradeId !== '', body: sentBody(kind, form) }
}

/** the people of a stored list, as chips */
function peopleOf(list: unknown): Person[] {
  if (!Array.isArray(list)) return []
  return list
    .filter((p): p is Record<string, unknown> => typeof p === 'object' && p !== null)
    .map((p) => ({ ...p, userId: p.userId, contactName: p.contactName ?? p.userName, image: p.image }))
}

/** a stored application into the form (edit mode); `host` makes the attachment addresses */
export function loadRecord<V>(kind: FormKind<V>, form: FormState<V>, ext: Record<string, unknown>, host: string, join: (host: string, path: unknown) => string): void {
  form.values = kind.fromRecord(ext)
  form.approvers = peopleOf(ext.approverList)
  form.copies = peopleOf(ext.sendList)
  if (!kind.hasAttachments) return
  const files = Array.isArray(ext.fild) ? (ext.fild as Record<string, unknown>[]) : []
  form.attachments = files
    .filter((f) => f && f.id !== undefined && f.id !== null)
    .map((f, i) => ({ key: `kept-${String(f.id)}-${i}`, preview: join(host, f.fileUrl), state: 'done', fileId: f.id as number | string }))
}
