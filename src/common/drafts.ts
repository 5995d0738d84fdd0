// What was typed into a form and not sent, kept on the phone until it is sent, given up, or the
// user logs out: per account, one per form kind (and one per edited record), for 30 days.
import { getCurrentInstance, onBeforeUnmount, watch } from 'vue'
import { onIonViewWillLeave } from '@ionic/vue'
import { platform } from '@/platform'
import { useSessionStore } from '@/store'
import type { UserInfo } from './types'

const DIALOG_TITLE = '温馨提示'

const KEY = 'lumio-drafts:'
export const DRAFT_DAYS = 30
const DAY = 86_400_000

export const DRAFT_PROMPT = '有未提交的草稿，是否继续编辑？'

/** resolves true for "继续编辑"; "放弃" (or closing the dialog) gives the draft up */
export function draftPrompt(): Promise<boolean> {
  return platform.ui.alert({ title: DIALOG_TITLE, message: DRAFT_PROMPT, confirmText: '继续编辑', cancelText: '放弃' })
}

interface Kept {
  savedAt: number
  data: unknown
}
type Shelf = Record<string, Kept>

/** whose drafts: the signed-in account; none before the profile is known */
export const draftAccount = (u: UserInfo) => String(u.userId ?? u.userName ?? '')

function readShelf(account: string, now: number): Shelf {
  let shelf: Shelf = {}
  try {
    const v: unknown = JSON.parse(platform.storage.getItem(KEY + account) ?? '{}')
    if (v && typeof v === 'object' && !Array.isArray(v)) shelf = v as Shelf
  } catch {
    // an unreadable shelf is an empty one
  }
  const fresh: Shelf = {}
  for (const [k, d] of Object.entries(shelf)) if (d && typeof d.savedAt === 'number' && now - d.savedAt <= DRAFT_DAYS * DAY) fresh[k] = d
  return fresh
}

function writeShelf(account: string, shelf: Shelf): void {
  if (Object.keys(shelf).length) platform.storage.setItem(KEY + account, JSON.stringify(shelf))
  else platform.storage.removeItem(KEY + account)
}

export function readDraft<T>(account: string, form: string, now = Date.now()): T | undefined {
  if (!account) return undefined
  return readShelf(account, now)[form]?.data as T | undefined
}

export function saveDraft(account: string, form: string, data: unknown, now = Date.now()): void {
  if (!account) return
  writeShelf(account, { ...readShelf(account, now), [form]: { savedAt: now, data } })
}

export function dropDraft(account: string, form: string): void {
  if (!account) return
  const shelf = readShelf(account, Date.now())
  delete shelf[form]
  writeShelf(account, shelf)
}

/** a logout: every draft of the account goes */
export function dropAccountDrafts(account: string): void {
  if (account) platform.storage.removeItem(KEY + account)
}

export interface DraftOptions<T> {
  /** the form kind, and for an edited record its id: one draft each */
  form: string
  /** the form's typed state as plain data (attachments by their stored file ids) */
  snapshot: () => T
  restore: (draft: T) => void
  /** waited for before asking: an edited record's own load, which a draft then overrides */
  ready?: Promise<unknown>
  /** asks whether to go on with the draft; resolves true for "继续编辑" */
  ask: () => Promise<boolean>
}

/**
 * Offers a kept draft when the form opens, then keeps what the user types. `drop()` after an
 * accepted submit deletes it and keeps nothing more.
 */
export function useDraft<T>(o: DraftOptions<T>) {
  const store = useSessionStore()
  let account = ''
  let baseline = ''
  let keeping = false
  let dropped = false

  const text = () => JSON.stringify(o.snapshot())
  const keep = () => {
    if (!keeping || dropped || !account) return
    const now = text()
    // back to what the form opened with: nothing to keep
    if (now === baseline) dropDraft(account, o.form)
    else saveDraft(account, o.form, JSON.parse(now))
  }

  async function start(): Promise<void> {
    await o.ready?.catch(() => undefined)
    if (dropped) return
    account = draftAccount(store.userInfo)
    baseline = text()
    const kept = readDraft<T>(account, o.form)
    if (kept !== undefined) {
      const goOn = await o.ask()
      if (dropped) return
      if (goOn) o.restore(kept)
      else dropDraft(account, o.form)
    }
    keeping = true
  }

  // the profile may still be loading when the app opens straight onto the form
  if (draftAccount(store.userInfo)) void start()
  else {
    const stop = watch(
      () => draftAccount(store.userInfo),
      (a) => {
        if (!a) return
        stop()
        void start()
      },
    )
  }

  watch(o.snapshot, keep, { deep: true })
  if (getCurrentInstance()) {
    onIonViewWillLeave(keep)
    onBeforeUnmount(keep)
  }

  return {
    /** an accepted submit or "放弃": the draft goes and nothing more is kept */
    drop() {
      dropped = true
      if (account) dropDraft(account, o.form)
    },
  }
}
