// The application form as a screen uses it: its state, the picker hand-back, edit-mode loading
// and the submit on the shared pattern. A form screen adds only its field table.
import { reactive } from 'vue'
import { ask, askGet } from '../ask'
import { serverUrl } from '../serverUrl'
import { interpace } from '../global'
import { listOf } from '../list'
import { routeBelow, useScreen } from '../nav'
import { useQuery } from '../route'
import { useSubmit } from '../submit'
import { $api } from '../vxcommon'
import { draftPrompt, useDraft } from '../drafts'
import { keptPictures } from '../upload'
import { useSessionStore } from '@/store'
import {
  addPerson,
  checkedValues,
  choiceOf,
  formChecks,
  loadRecord,
  PICK,
  sentBody,
  type Choice,
  type FormKind,
  type FormState,
  type Person,
  type PickKind,
} from './applyForm'

export const PICKER_ROUTE = '/pages/mobileOffice/officeContactList'
export const APPLY_LIST_ROUTE = '/pages/mobileOffice/applyList'

/** the entries of one dictionary, in the server's order; none when it could not be read */
export async function loadDictionary(type: 'approval_seal_type' | 'approval_leave_type'): Promise<Choice[]> {
  try {
    const res = await askGet(interpace.UrlDicType, { data: { type } })
    return res.code === interpace.NETSUCCESS ? listOf(res.ext).map(choiceOf) : []
  } catch {
    return []
  }
}

export function useApplyForm<V>(kind: FormKind<V>) {
  const tradeId = useQuery().tradeId ?? ''
  const edit = tradeId !== ''
  const form = reactive({ values: kind.empty(), approvers: [], copies: [], attachments: [], tradeId }) as FormState<V>
  const store = useSessionStore()
  // the picker does not know which list it serves: the form remembers
  let pickKind: PickKind = PICK.approver

  useScreen({
    addPersonConfirm: (person) => void addPerson(pickKind === PICK.approver ? form.approvers : form.copies, person as Person),
  })

  function pickPerson(k: PickKind): void {
    pickKind = k
    $api.openWindow(PICKER_ROUTE)
  }

  function removePerson(k: PickKind, index: number): void {
    ;(k === PICK.approver ? form.approvers : form.copies).splice(index, 1)
  }

  const loaded = edit
    ? askGet(interpace.UrlApplyDetail, { data: { tradeId }, showlog: '申请详细' })
        .then((res) => {
          if (res.code === interpace.NETSUCCESS && res.ext && typeof res.ext === 'object') loadRecord(kind, form, res.ext, store.host, serverUrl)
        })
        .catch(() => undefined)
    : undefined

  // what was typed and not sent stays on the phone; a correction keeps its own draft
  const draft = useDraft({
    form: `office-${kind.applicationType}${edit ? `:${tradeId}` : ''}`,
    snapshot: () => ({ values: form.values, approvers: form.approvers, copies: form.copies, attachments: keptPictures(form.attachments, store.host, serverUrl) }),
    restore: (d: Pick<FormState<V>, 'values' | 'approvers' | 'copies' | 'attachments'>) => {
      form.values = { ...kind.empty(), ...d.values }
      form.approvers = Array.isArray(d.approvers) ? d.approvers : []
      form.copies = Array.isArray(d.copies) ? d.copies : []
      form.attachments = kind.hasAttachments && Array.isArray(d.attachments) ? d.attachments : []
    },
    ready: loaded,
    ask: draftPrompt,
  })

  const { busy, off, submit } = useSubmit({
    form: () => checkedValues(kind, form),
    checks: formChecks(kind, form),
    send: () =>
      ask(edit ? interpace.UrlOfficeUpdate : interpace.UrlOfficeApply, {
        method: 'POST',
        contentType: 'application/json',
        data: sentBody(kind, form),
        showlog: '提交',
      }),
    accepted: () => draft.drop(),
    // a corrected application goes back to the list it came from, which reloads; opened from
    // elsewhere (a message link, a fresh start), the form is replaced by that list
    leave: () => {
      if (edit && routeBelow() === APPLY_LIST_ROUTE) {
        $api.opener()?.refreshList?.()
        $api.back()
      } else {
        $api.openWindow(APPLY_LIST_ROUTE, 'redirectTo')
      }
    },
  })

  return { form, edit, pickPerson, removePerson, busy, off, submit }
}
