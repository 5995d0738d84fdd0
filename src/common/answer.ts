import { getCurrentScope, onScopeDispose, ref, type Ref } from 'vue'
import { interpace } from './global'
import type { DetailState } from './detail'
import { listOf } from './list'
import type { Envelope } from './types'
import { $api } from './vxcommon'

export interface AnswerOptions<T> {
  /** what the screen keeps of an accepted answer */
  pick: (res: Envelope<unknown, unknown>) => T
  /** shown until the first accepted answer */
  initial: T
  /** codes whose answer is taken (only NETSUCCESS by default); 'any': whatever code it comes with */
  acceptCodes?: readonly number[] | 'any'
  /** toast the `msg` of an answer that was not taken */
  toastRefusal?: boolean
  /** the route's id; when given and blank the state is 'missing' and nothing is asked */
  id?: string
  /** ask at once (the default); otherwise the screen calls `reload` when it is ready */
  immediate?: boolean
}

export interface Answer<T> {
  data: Ref<T>
  /** loading until the first answer; afterwards a reload keeps what is shown until its answer is in */
  state: Ref<DetailState>
  /** asks again; resolves true when this ask's answer was taken, false when refused, failed or overtaken */
  reload: () => Promise<boolean>
  /** drops every pending answer (the thing asked about has gone) */
  cancel: () => void
}

/** the codes a list answer counts as a list (an empty one included) */
export const LIST_CODES: readonly number[] = [interpace.NETSUCCESS, interpace.NETNODATA]

/** options for an answer whose list stands in `ext` or `rows` */
export function listAnswer<T>(from: 'ext' | 'rows', o: Omit<AnswerOptions<T[]>, 'pick' | 'initial'> = {}): AnswerOptions<T[]> {
  return { initial: [], pick: (res) => listOf<T>(from === 'ext' ? res.ext : res.rows), ...o }
}

const isEmpty = (v: unknown): boolean =>
  v === undefined || v === null || (Array.isArray(v) ? v.length === 0 : typeof v === 'object' && Object.keys(v).length === 0)

/**
 * A one-shot, non-paged answer: a tab's list, a row of chips, a home section. Only the latest ask
 * counts and none once the screen is gone; a refusal or failure keeps what is already shown.
 */
export function useAnswer<T>(load: () => Promise<Envelope<unknown, unknown>>, o: AnswerOptions<T>): Answer<T> {
  const data = ref(o.initial) as Ref<T>
  const missing = o.id !== undefined && !o.id.trim()
  const state = ref<DetailState>(missing ? 'missing' : 'loading')
  let asked = 0
  let gone = false
  if (getCurrentScope()) onScopeDispose(() => (gone = true))
  const shown = () => state.value === 'ready' || state.value === 'empty'

  async function reload(): Promise<boolean> {
    if (missing) return false
    const mine = ++asked
    const current = () => !gone && mine === asked
    if (!shown()) state.value = 'loading'
    let res: Envelope<unknown, unknown>
    try {
      res = await load()
    } catch {
      if (current() && !shown()) state.value = 'failed'
      return false
    }
    if (!current()) return false
    const codes = o.acceptCodes ?? [interpace.NETSUCCESS]
    if (codes !== 'any' && !codes.includes(res.code as number)) {
      if (o.toastRefusal && res.msg) $api.toast(res.msg)
      if (!shown()) state.value = typeof res.code === 'number' ? 'empty' : 'failed'
      return false
    }
    data.value = o.pick(res)
    state.value = isEmpty(data.value) ? 'empty' : 'ready'
    return true
  }

  function cancel(): void {
    asked++
  }

  if (o.immediate !== false) void reload()
  return { data, state, reload, cancel }
}
