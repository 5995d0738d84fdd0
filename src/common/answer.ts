import { getCurrentScope, onScopeDispose, ref, type Ref } from 'vue'
import { interpace } from './global'
import type { DetailState } from './detail'
import { listOf } from './list'
import type { Envelope } from './types'
import { $api } from './vxcommon'

/** how the answer is taken, whatever the screen keeps of it */
export interface TakeOptions {
  /** codes whose answer is taken (only NETSUCCESS by default); 'any': whatever code it comes with */
  acceptCodes?: readonly number[] | 'any'
  /** toast the `msg` of an answer that was not taken */
  toastRefusal?: boolean
  /** the route's id; when given and blank the state is 'missing' and nothing is asked */
  id?: string
  /** ask at once (the default); otherwise the screen calls `reload` when it is ready */
  immediate?: boolean
}

/** the screen keeps what `pick` makes of the answer `load` brought (its types from the table) */
export interface AnswerOptions<T, E extends Envelope<unknown, unknown> = Envelope> extends TakeOptions {
  pick: (res: E) => T
  /** shown until the first accepted answer */
  initial: T
}

export type ListField = 'ext' | 'rows'

/** the screen keeps the list standing in `ext` or `rows` */
export interface ListAnswer<F extends ListField> extends TakeOptions {
  list: F
}

/** the items of an answer's list field, as the endpoint table types them */
export type ListIn<E extends Envelope<unknown, unknown>, F extends ListField> = F extends 'rows'
  ? NonNullable<E['rows']>
  : NonNullable<E['ext']> extends readonly (infer I)[]
    ? I[]
    : unknown[]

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

/** options for an answer whose list stands in `ext` or `rows`; its items are typed by the path asked */
export function listAnswer<F extends ListField>(list: F, o: TakeOptions = {}): ListAnswer<F> {
  return { ...o, list }
}

const isEmpty = (v: unknown): boolean =>
  v === undefined || v === null || (Array.isArray(v) ? v.length === 0 : typeof v === 'object' && Object.keys(v).length === 0)

/**
 * A one-shot, non-paged answer: a tab's list, a row of chips, a home section. Only the latest ask
 * counts and none once the screen is gone; a refusal or failure keeps what is already shown.
 */
export function useAnswer<E extends Envelope<unknown, unknown>, F extends ListField>(load: () => Promise<E>, o: ListAnswer<F>): Answer<ListIn<E, F>>
export function useAnswer<E extends Envelope<unknown, unknown>, T>(load: () => Promise<E>, o: AnswerOptions<T, E>): Answer<T>
export function useAnswer(load: () => Promise<Envelope>, given: AnswerOptions<unknown> | ListAnswer<ListField>): Answer<unknown> {
  const o: AnswerOptions<unknown> =
    'list' in given ? { ...given, initial: [], pick: (res) => listOf(given.list === 'ext' ? res.ext : res.rows) } : given
  const data = ref(o.initial)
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
