// How many items wait for the user, for the badges on the entries that lead to them. A count that
// failed or was refused is unknown and shows no badge: a wrong number is worse than none.
import { onIonViewWillEnter } from '@ionic/vue'
import { reactive, ref, watch } from 'vue'
import { interpace } from './global'
import { askGet } from './ask'
import { listOf } from './list'

export const OFFICE_HOME = '/pages/mobileOffice/officeIndex'
export const EXAMINE_LIST = '/pages/mobileOffice/examineList'
export const PENDING_NC = '/pages/mobileOffice/pendingNC'

/** the badge text of a count; none for zero or an unknown count */
export function badgeText(n: number | undefined): string {
  if (n === undefined || !Number.isFinite(n) || n <= 0) return ''
  return n > 99 ? '99+' : String(Math.trunc(n))
}

const listed = (code: unknown) => code === interpace.NETSUCCESS || code === interpace.NETNODATA
// a badge never sends the user to the login screen; the screens that need a session do that
const quiet = { openLogin: false } as const

/** the "待审批" tab's total: one row is enough to read it */
export async function countExamine(): Promise<number | undefined> {
  const res = await askGet(interpace.UrlExamineList, { ...quiet, data: { offset: 0, limit: 1, approvalStatus: 1 } })
  if (!listed(res.code)) return undefined
  const total = Number(res.total ?? 0)
  return Number.isFinite(total) && total >= 0 ? total : undefined
}

/** the pending ERP bills: the whole list comes at once */
export async function countPendingNc(): Promise<number | undefined> {
  const res = await askGet(interpace.UrlPendingNC, quiet)
  return listed(res.code) ? listOf(res.ext).length : undefined
}

/** whether the first message page holds an unread message */
export async function hasUnreadMessage(): Promise<boolean> {
  const res = await askGet(interpace.UrlMessagelist, { ...quiet, data: { offset: 0, limit: 20 } })
  if (!listed(res.code)) return false
  return listOf(res.rows).some((r) => Number(r?.isRead) === 0)
}

export interface PendingCounts {
  examine: number | undefined
  nc: number | undefined
  /** both, only when both are known */
  readonly office: number | undefined
}

/**
 * The two office counts, asked side by side. Only the latest round's answers count, so a slow
 * answer from before a decision never overwrites a newer one.
 */
export function createPendingCounts(): PendingCounts & { refresh(): Promise<void>; clear(): void } {
  const state = reactive({
    examine: undefined as number | undefined,
    nc: undefined as number | undefined,
    get office(): number | undefined {
      return state.examine === undefined || state.nc === undefined ? undefined : state.examine + state.nc
    },
  })
  let round = 0
  const settle = (mine: number, key: 'examine' | 'nc', asked: Promise<number | undefined>) =>
    asked.then(
      (n) => {
        if (mine === round) state[key] = n
      },
      () => {
        if (mine === round) state[key] = undefined
      },
    )
  return Object.assign(state, {
    refresh() {
      const mine = ++round
      return Promise.all([settle(mine, 'examine', countExamine()), settle(mine, 'nc', countPendingNc())]).then(() => undefined)
    },
    clear() {
      round++
      state.examine = undefined
      state.nc = undefined
    },
  })
}

/**
 * The counts of a screen with badges: asked when it shows (and again each time the user comes
 * back to it) while `enabled` holds; forgotten when it stops holding (a logout).
 */
export function useWaitingCounts(enabled: () => boolean) {
  const counts = createPendingCounts()
  const unread = ref(false)
  let asked = 0
  const refresh = () => {
    if (!enabled()) return
    void counts.refresh()
    const mine = ++asked
    hasUnreadMessage().then(
      (u) => mine === asked && (unread.value = u),
      () => mine === asked && (unread.value = false),
    )
  }
  onIonViewWillEnter(refresh)
  watch(enabled, (on) => {
    if (on) refresh()
    else {
      asked++
      counts.clear()
      unread.value = false
    }
  })
  return { counts, unread, refresh }
}
