// What the approval and my-application screens show of an application: the card of a list row,
// the rows of a record by kind, the approval time line in its two forms, and the two sends
// (a decision, kilometre readings). Screens only lay these out.
import { routeWith } from '../route'
import { caption, orDash } from '../caption'
import { APPLICATION } from './applyForm'
import type { ApplicationRecord, ApplicationRow, ApprovalStep, CopyRecipient } from './records'
export type { ApplicationRecord, ApplicationRow, ApprovalStep, CopyRecipient } from './records'

/** where a record is shown: the approval screen, or the application detail */
export type RecordForm = 'examine' | 'detail'

const APPROVED = 3
const SENT_BACK = 5
const STEP_PENDING = 1
const STEP_AGREED = 2

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
const isState = (v: unknown, code: number) => v !== undefined && v !== null && v !== '' && Number(v) === code

export const isApproved = (r: ApplicationRow) => isState(r.approvalState, APPROVED)
export const isSentBack = (r: ApplicationRow) => isState(r.approvalState, SENT_BACK)
const kindOf = (r: ApplicationRow) => Number(r.applicationType)

/** "审批内容" of a my-applications card; undefined for a kind without the row */
export function applyContent(r: ApplicationRow): string | undefined {
  switch (kindOf(r)) {
    case APPLICATION.car:
      return '车辆使用申请'
    case APPLICATION.leave:
      return text(r.leaveTypeValue)
    case APPLICATION.seal:
      return text(r.sealTypeValue) + '使用申请'
    default:
      return undefined
  }
}

/** "审批内容" of an approval-list card: the kind caption, empty when absent */
export const examineContent = (r: ApplicationRow) => text((r.applicationTypeEnum as { value?: unknown } | null | undefined)?.value)

export interface CardView {
  title: string
  state: string
  /** the state caption is green for an approved application */
  approved: boolean
  rows: [string, string][]
}

export function cardOf(r: ApplicationRow, content: string | undefined): CardView {
  const rows: [string, string][] = [['申请人', text(r.addUserName)]]
  if (content !== undefined) rows.push(['审批内容', content])
  rows.push(['创建时间', text(r.addTime)])
  return { title: caption(r, 'applicationType'), state: caption(r, 'approvalState'), approved: isApproved(r), rows }
}

/** the form of its kind in edit mode, for a sent-back application; undefined for another kind */
export function editRoute(r: ApplicationRow): string | undefined {
  const form: Record<number, string> = {
    [APPLICATION.car]: '/pages/mobileOffice/applyUseCar',
    [APPLICATION.leave]: '/pages/mobileOffice/applyLeave',
    [APPLICATION.seal]: '/pages/mobileOffice/applySeal',
  }
  const path = form[kindOf(r)]
  return path ? routeWith(path, { tradeId: text(r.tradeId) }) : undefined
}

// a reading of 0 was never entered
const reading = (v: unknown) => (v === undefined || v === null || v === '' || Number(v) === 0 ? '--' : String(v)) + '公里'

/** the label/value rows of a record's kind, between "申请人" and "事由" */
export function recordRows(r: ApplicationRecord, form: RecordForm): [string, string][] {
  switch (kindOf(r)) {
    case APPLICATION.car:
      return [
        ['审批内容', form === 'examine' ? text(r.carNumberValue) + '车辆使用申请' : text(r.carNumber) + ' 车辆使用申请'],
        ['开始时间', text(r.startDate)],
        ['结束时间', text(r.endDate)],
        ['是否自驾', isState(r.selfDrive, 1) ? '是' : '否'],
        ['目的地', text(r.destination)],
        ['起始公里', reading(r.startKilometers)],
        ['结束公里', reading(r.endKilometers)],
      ]
    case APPLICATION.leave:
      return [
        ['审批内容', text(r.leaveTypeValue)],
        ['开始时间', text(r.startDate)],
        ['结束时间', text(r.endDate)],
        ['请假时长', (text(r.leaveDays) || '0') + '天'],
      ]
    case APPLICATION.seal:
      return [
        ['审批内容', text(r.sealTypeValue) + '使用申请'],
        ['用章类型', text(r.sealTypeValue)],
        ['用印日期', text(r.usageTime)],
        ['文件名称', text(r.fileName)],
        ['文件份数', text(r.fileNum)],
      ]
    default:
      return []
  }
}

export const isCarUse = (r: ApplicationRow) => kindOf(r) === APPLICATION.car

/** attachment paths; a car-use application has none, whatever it holds */
export function attachmentsOf(r: ApplicationRecord): string[] {
  if (isCarUse(r) || !Array.isArray(r.fild)) return []
  return r.fild.map((f) => text(f?.fileUrl)).filter((u) => u !== '')
}

/** one step of the time line as drawn */
export interface TimelineStep {
  key: string
  /** agreed / sent: a green check; open: a blue node with dots (approval screen); waiting: a neutral one */
  node: 'done' | 'open' | 'waiting'
  name: string
  job: string
  status: string
  /** shown at the right of the first line, when there is one */
  time?: string
  /** the second line, when there is one */
  note?: string
  /** this step holds the opinion input */
  input: boolean
}

const listOf = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : [])
const jobOf = (v: unknown) => text(v) || '未知'

/** the approval time line of a record, in the form of the screen showing it */
export function timeline(r: ApplicationRecord, form: RecordForm): TimelineStep[] {
  const own = text(r.approvalId)
  const steps: TimelineStep[] = listOf<ApprovalStep>(r.approverList).map((s, i) => {
    const pending = isState(s.approvalState, STEP_PENDING)
    const opinion = '意见：' + orDash(s.noPassReasons)
    return {
      key: `step-${text(s.approvalId) || i}`,
      node: isState(s.approvalState, STEP_AGREED) ? 'done' : form === 'examine' ? 'open' : 'waiting',
      name: text(s.userName),
      job: jobOf(s.job),
      status: caption(s, 'approvalState'),
      time: pending ? undefined : text(s.approvalTime),
      note: pending ? (form === 'detail' ? '意见：待审批' : undefined) : opinion,
      input: form === 'examine' && pending && own !== '' && text(s.approvalId) === own,
    }
  })
  if (form === 'examine') return steps
  const sent = isApproved(r)
  const copies = listOf<CopyRecipient>(r.sendList).map(
    (c, i): TimelineStep => ({
      key: `copy-${i}`,
      node: sent ? 'done' : 'waiting',
      name: text(c.userName),
      job: jobOf(c.job),
      status: '抄送',
      time: sent ? text(c.addTime) : undefined,
      note: '状态：' + (sent ? '已抄送' : '待抄送'),
      input: false,
    }),
  )
  return [...steps, ...copies]
}

export const AGREE = 2
export const DISAGREE = 3

/** the decision as sent */
export function decisionOf(r: ApplicationRecord, tradeId: string, approvalState: typeof AGREE | typeof DISAGREE, opinion: string) {
  return { tradeId: r.tradeId ?? tradeId, approvalId: r.approvalId ?? '', approvalState, noPassReasons: opinion }
}
