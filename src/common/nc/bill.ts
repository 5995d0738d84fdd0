// The pending item that travels from the list to the approval screen, and what that screen sends.

/** one pending ERP bill; further fields the server sends travel on untouched */
export interface PendingNcBill {
  billTypeEnum?: { value?: string } | null
  check_man_name?: string
  message_note?: string
  send_date?: string
  bill_type?: string
  bill_pk?: string
  check_man_pk?: string
  pk_corp?: string
  [key: string]: unknown
}

/** `UrlNCBillDetail` ext: the bill's head fields, which its layout names, and its lines */
export interface NcBillDetail {
  approvalBody1s?: Record<string, unknown>[] | null
  [key: string]: unknown
}

export const EXAMINE_ROUTE = '/pages/mobileOffice/examineNC'

// encodeURIComponent leaves !'()* as they are; the record must reach the screen whole
const escapeAll = (text: string) => encodeURIComponent(text).replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())

/** the approval screen's route carrying the whole record as percent-encoded JSON */
export function examineRoute(bill: PendingNcBill): string {
  return `${EXAMINE_ROUTE}?detail=${escapeAll(JSON.stringify(bill))}`
}

export type DetailRead = { ok: true; bill: PendingNcBill } | { ok: false }

/**
 * The record from the route's `detail`. The router has already decoded the value once, so it is
 * parsed as it stands (decoding again would break a record holding "%"). None at all is an
 * empty record; anything but a JSON object is refused.
 */
export function readDetail(text: string | undefined): DetailRead {
  if (!text) return { ok: true, bill: {} }
  try {
    const v: unknown = JSON.parse(text)
    if (typeof v === 'object' && v !== null && !Array.isArray(v)) return { ok: true, bill: v as PendingNcBill }
  } catch {
    // falls through to the refusal
  }
  return { ok: false }
}

export type ApproveResult = 'Y' | 'N' | 'R'
export type ApproveType = 'approve' | 'unapprove'

export const RESULTS: readonly { code: ApproveResult; label: string }[] = [
  { code: 'Y', label: '批准' },
  { code: 'N', label: '不批准' },
  { code: 'R', label: '驳回制单人' },
]

/** whether a result passes the bill on to chosen people ("R" returns it to its maker) */
export const canAssign = (result: ApproveResult) => result !== 'R'

export interface Decision {
  bill_type: string
  bill_pk: string
  approve_man_pk: string
  pk_corp: string
  approve_type: ApproveType
  approve_note?: string
  approve_result?: ApproveResult
  assign_info?: string
}

export interface DecisionInput {
  bill: PendingNcBill
  type: ApproveType
  note: string
  result: ApproveResult
  /** keys of the ticked candidates, in list order */
  assigned: readonly string[]
}

export const EMPTY_NOTE = '请输入审批意见'

const textOf = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v))

/** the body of a decision, or the message that stops it */
export function buildDecision(input: DecisionInput): { body: Decision } | { error: string } {
  const { bill, type } = input
  const body: Decision = {
    bill_type: textOf(bill.bill_type),
    bill_pk: textOf(bill.bill_pk),
    approve_man_pk: textOf(bill.check_man_pk),
    pk_corp: textOf(bill.pk_corp),
    approve_type: type,
  }
  if (type === 'unapprove') return { body }
  // only an empty text stops it: an opinion of blanks is the user's to send
  if (input.note.length === 0) return { error: EMPTY_NOTE }
  body.approve_note = input.note
  body.approve_result = input.result
  if (canAssign(input.result)) body.assign_info = input.assigned.join(';')
  return { body }
}

export interface Candidate {
  check_man_pk?: string
  check_man_name?: string
  checked?: number | boolean
  [key: string]: unknown
}

/** a candidate that arrives ticked counts as chosen */
export const isTicked = (c: Candidate) => c.checked === 1 || c.checked === true

/** the "指派：" text: each chosen name followed by "," */
export const assignedNames = (candidates: readonly Candidate[], keys: readonly string[]) =>
  candidates
    .filter((c) => keys.includes(textOf(c.check_man_pk)))
    .map((c) => textOf(c.check_man_name) + ',')
    .join('')

/** the flow picture's address: Base64 text with its line breaks taken out */
export function flowPicture(ext: unknown): string {
  if (typeof ext !== 'string') return ''
  const clean = ext.replace(/[\r\n]/g, '')
  return clean ? 'data:image/jpg;base64,' + clean : ''
}
