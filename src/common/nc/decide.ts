// One pending bill decided the way its approval screen decides it: the candidates first (the
// screen sends the ones that arrive ticked as the assignment), then the decision.
import { interpace, JSON_TYPE } from '../global'
import { ask } from '../ask'
import type { ItemOutcome } from '../batch'
import { caption } from '../caption'
import { listOf } from '../list'
import { buildDecision, canAssign, isTicked, type ApproveResult, type PendingNcBill } from './bill'

/** bills being decided or decided, across every visit of the list */
export const sentBills = new Set<string>()

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

export const billKey = (b: PendingNcBill) => `${text(b.bill_type)}/${text(b.bill_pk)}`
export const billLabel = (b: PendingNcBill) => `${caption(b, 'billType')} · ${text(b.message_note) || text(b.bill_pk)}`

/** what the filter searches a pending bill by: sender, kind, subject (number, company), keys */
export const billTexts = (b: PendingNcBill) => [b.check_man_name, caption(b, 'billType'), b.message_note, b.bill_pk, b.pk_corp, b.send_date]

/** why a bill must be decided on its own screen, where the user sees what is decided */
export async function billLeftOut(b: PendingNcBill): Promise<string | undefined> {
  // the bill layouts are large and only a running batch needs them: not with the list
  const layouts = await import('./layouts').catch(() => null)
  if (!layouts) return '单据格式读取失败，请打开单据单独审批'
  const { layoutFor } = layouts
  if (!layoutFor(b.bill_type)) return '该单据类型无法在手机上显示，请打开单据单独审批'
  return undefined
}

const keyOf = (b: PendingNcBill) => ({ bill_type: text(b.bill_type), bill_pk: text(b.bill_pk), pk_corp: text(b.pk_corp), approve_man_pk: text(b.check_man_pk) })

export async function decideBill(bill: PendingNcBill, result: ApproveResult, note: string): Promise<ItemOutcome> {
  let assigned: string[] = []
  if (canAssign(result)) {
    // no busy indicator on either: the batch shows its own progress, with a stop that must stay reachable
    const found = await ask(interpace.UrlNCBillAssignInfoBf, { method: 'POST', contentType: JSON_TYPE, data: keyOf(bill) })
    // without the candidates the assignment the screen would send is unknown: better not decide
    if (found.code !== interpace.NETSUCCESS) return { ok: false, msg: found.msg || '指派人员读取失败，请打开单据单独审批' }
    assigned = listOf(found.ext).filter(isTicked).map((c) => text(c.check_man_pk))
  }
  const built = buildDecision({ bill, type: 'approve', note, result, assigned })
  if ('error' in built) return { ok: false, msg: built.error }
  const sent = await ask(interpace.UrlNCBillApproveBf, { method: 'POST', contentType: JSON_TYPE, data: { ...built.body } })
  return sent.code === interpace.NETSUCCESS ? { ok: true } : { ok: false, msg: sent.msg ?? '' }
}
