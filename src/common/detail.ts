import { getCurrentScope, onScopeDispose, ref, type Ref } from 'vue'
import { interpace } from './global'
import { OTHER_TROUBLE, troubleOf } from './ask'
import { $api } from './vxcommon'
import type { Envelope } from './types'

/**
 * loading: asked, no answer yet; ready: the record is in; empty: the server had none; refused: the
 * server said no (no right, or another code with its reason: `reason`, toasted too); failed: the
 * request itself failed (the request layer has said why) or the answer was no envelope at all;
 * missing: the route gave no id, so nothing was asked.
 */
export type DetailState = 'loading' | 'ready' | 'empty' | 'refused' | 'failed' | 'missing'

export interface DetailOptions {
  /** the route's id; when given and blank the screen is 'missing' and asks for nothing */
  id?: string
  /** codes whose answer carries the record (only NETSUCCESS by default); 'any': a record shown
   *  whatever code it comes with, and no message, for endpoints that answer so */
  acceptCodes?: readonly number[] | 'any'
}

export interface Detail<T> {
  /** the record once ready; `{}` before, so a template may read its fields at any time */
  record: Ref<T>
  state: Ref<DetailState>
  /** what the state view says when refused or failed */
  reason: Ref<string>
  /** asks again; the answer of any earlier ask is dropped */
  reload: () => void
}

/**
 * The one record a detail screen shows. `load` asks for it (built on askGet, so it always
 * settles). Only the answer of the latest ask counts, and none once the screen is gone.
 */
export function useDetail<T extends object>(load: () => Promise<Envelope<T>>, o: DetailOptions = {}): Detail<T> {
  const record = ref({}) as Ref<T>
  const missing = o.id !== undefined && !o.id.trim()
  const state = ref<DetailState>(missing ? 'missing' : 'loading')
  const reason = ref('')
  let asked = 0
  let gone = false
  if (getCurrentScope()) onScopeDispose(() => (gone = true))

  function reload(): void {
    if (missing) return
    const mine = ++asked
    const current = () => !gone && mine === asked
    state.value = 'loading'
    load().then(
      (res) => {
        if (!current()) return
        const codes = o.acceptCodes ?? [interpace.NETSUCCESS]
        const any = codes === 'any'
        // no code at all: an error page or a broken body came back, which a retry may mend
        // (a screen that takes any code still takes a record it was given)
        if (typeof res.code !== 'number' && !(any && res.ext && typeof res.ext === 'object')) {
          if (res.msg) $api.toast(res.msg)
          reason.value = OTHER_TROUBLE
          state.value = 'failed'
          return
        }
        const accepted = codes === 'any' || codes.includes(res.code as number)
        if (!accepted) {
          if (res.msg) $api.toast(res.msg)
          // "no data" is no refusal: the screen's own empty text says it better
          const refused = !!res.msg && res.code !== interpace.NETNODATA
          reason.value = refused ? (res.msg as string) : ''
          state.value = refused ? 'refused' : 'empty'
          return
        }
        const ext = res.ext
        if (ext && typeof ext === 'object') {
          record.value = ext
          state.value = 'ready'
        } else state.value = 'empty'
      },
      (e: unknown) => {
        if (!current()) return
        const trouble = troubleOf(e)
        reason.value = trouble.text
        state.value = trouble.refused ? 'refused' : 'failed'
      },
    )
  }

  reload()
  return { record, state, reason, reload }
}
