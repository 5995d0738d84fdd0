// One application decided the way its approval screen decides it: the record first (the decision
// needs its approvalId), then the decision. Used by the batch on the approval list.
import { interpace, JSON_TYPE } from '../global'
import { ask, askGet } from '../ask'
import type { ItemOutcome } from '../batch'
import { caption } from '../caption'
import { decisionOf, type AGREE, type ApplicationRow, type DISAGREE } from './approval'

export type Decision = typeof AGREE | typeof DISAGREE

/** applications being decided or decided, across every visit of the list */
export const sentApplications = new Set<string>()

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
const accepted = (code: unknown) => code === interpace.NETSUCCESS || code === interpace.NETNODATA

export const applicationKey = (r: ApplicationRow) => text(r.tradeId)
export const applicationLabel = (r: ApplicationRow) => `${caption(r, 'applicationType')} · ${text(r.addUserName) || '--'}`

/** what the filter searches an application row by */
export const applicationTexts = (r: ApplicationRow) => [r.addUserName, caption(r, 'applicationType'), r.tradeId, r.sealTypeValue, r.leaveTypeValue, r.carNumberValue, r.remarks]

export async function decideApplication(row: ApplicationRow, decision: Decision, opinion: string): Promise<ItemOutcome> {
  const tradeId = text(row.tradeId)
  const found = await askGet(interpace.UrlExamineDetaile, { showlog: '我的审批详细', data: { tradeId } })
  if (!accepted(found.code)) return { ok: false, msg: found.msg ?? '申请信息读取失败' }
  // no busy indicator: the batch shows its own progress, with a stop that must stay reachable
  const sent = await ask(interpace.UrlSubmitExamine, {
    method: 'POST',
    showlog: '审批',
    contentType: JSON_TYPE,
    data: decisionOf(found.ext ?? {}, tradeId, decision, opinion),
  })
  return accepted(sent.code) ? { ok: true } : { ok: false, msg: sent.msg ?? '' }
}
