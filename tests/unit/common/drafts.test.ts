/*
 * Covers form drafts at two levels: the shelf, which stores drafts by account and form with an age
 * limit, and the composable that ties a live form to it. The composable waits for the user id and
 * for the edited record, asks whether to bring a stored draft back, and only then writes what is
 * typed. Fakes supply the storage and the signed-in user.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { effectScope, nextTick, reactive } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { dropAccountDrafts, readDraft, saveDraft, useDraft } from '@/common/drafts'
import { endSession } from '@/common/session'
import { useFakes, type Fakes } from '../fakes'

const DAY = 86_400_000
let f: Fakes
beforeEach(() => {
  f = useFakes()
})

describe('the draft shelf', () => {
  it('keeps one draft per form and account, and forgets it after 30 days', () => {
    // A fixed moment is passed in as the clock, so the age limit can be tested without waiting.
    const t = Date.UTC(2025, 5, 1)
    saveDraft('7', 'office-3', { a: 1 }, t)
    saveDraft('7', 'office-3', { a: 2 }, t)
    saveDraft('7', 'post:12', { b: 1 }, t)
    saveDraft('8', 'office-3', { c: 1 }, t)
    expect(readDraft('7', 'office-3', t)).toEqual({ a: 2 })
    expect(readDraft('8', 'office-3', t)).toEqual({ c: 1 })
    // The limit is inclusive: at exactly 30 days the draft is still found, one millisecond later
    // it is not.
    expect(readDraft('7', 'office-3', t + 30 * DAY)).toEqual({ a: 2 })
    expect(readDraft('7', 'office-3', t + 30 * DAY + 1)).toBeUndefined()
    // nobody signed in: nothing is kept or found
    saveDraft('', 'office-3', { x: 1 }, t)
    expect(readDraft('', 'office-3', t)).toBeUndefined()
    // Dropping by account removes the drafts of its other forms too, while account 8 keeps its
    // own.
    dropAccountDrafts('7')
    expect(readDraft('7', 'post:12', t)).toBeUndefined()
    expect(readDraft('8', 'office-3', t)).toEqual({ c: 1 })
  })

  it('an unreadable shelf is an empty one', () => {
    // Writes broken JSON under the account's storage key; the read must swallow the parse error.
    f.storage.setItem('lumio-drafts:7', '{not json')
    expect(readDraft('7', 'office-3')).toBeUndefined()
  })

  it('a logout takes the account\'s drafts with it', async () => {
    f.store.login()
    // The profile holds the id as a number while drafts are kept under its text form, and the two
    // must meet.
    f.store.setUserInfo({ userId: 7 })
    saveDraft('7', 'office-3', { a: 1 })
    await endSession()
    expect(f.storage.getItem('lumio-drafts:7')).toBeNull()
  })
})

describe('useDraft', () => {
  // Mounts a draft on a one-field form. The given answer is returned whenever the user would be
  // asked, and asked grows by one per question.
  function form(answer: boolean, ready?: Promise<unknown>) {
    const state = reactive({ title: '' })
    const asked: number[] = []
    const draft = effectScope().run(() =>
      useDraft({
        form: 'office-3',
        snapshot: () => ({ title: state.title }),
        restore: (d: { title: string }) => (state.title = d.title),
        ready,
        ask: () => {
          asked.push(1)
          return Promise.resolve(answer)
        },
      }),
    )!
    return { state, asked, draft }
  }

  beforeEach(() => {
    f.store.login()
    f.store.setUserInfo({ userId: 7 })
  })

  it.each<[string, boolean, string, unknown]>([
    ['继续编辑 brings the draft back', true, '用章：年度合同', { title: '用章：年度合同' }],
    ['放弃 deletes it and starts empty', false, '', undefined],
  ])('%s', async (_, answer, shown, kept) => {
    // Stored before the form is created, because the form looks for a draft when it starts.
    saveDraft('7', 'office-3', { title: '用章：年度合同' })
    const h = form(answer)
    await flushPromises()
    expect(h.asked).toHaveLength(1)
    expect(h.state.title).toBe(shown)
    expect(readDraft('7', 'office-3')).toEqual(kept)
  })

  it('keeps what is typed, asks nothing when there is no draft, and keeps nothing after a submit', async () => {
    const h = form(true)
    await flushPromises()
    expect(h.asked).toHaveLength(0)
    h.state.title = '请假'
    // Changes are written by a watcher, so a tick must pass before the shelf is read.
    await nextTick()
    expect(readDraft('7', 'office-3')).toEqual({ title: '请假' })
    // typed back to what the form opened with: nothing to keep
    h.state.title = ''
    await nextTick()
    expect(readDraft('7', 'office-3')).toBeUndefined()
    h.state.title = '请假'
    await nextTick()
    // After drop the watching has ended as well: further typing must not bring the draft back.
    h.draft.drop()
    h.state.title = '请假两天'
    await nextTick()
    expect(readDraft('7', 'office-3')).toBeUndefined()
  })

  it('a draft is laid over an edited record only once the record is in, and typing waits for the answer', async () => {
    saveDraft('7', 'office-3', { title: '改过的' })
    let load!: () => void
    // Keeps the resolver so the test decides when the record is in.
    const h = form(true, new Promise<void>((r) => (load = r)))
    h.state.title = '原来的'
    await nextTick()
    // nothing is written before the question is answered
    expect(readDraft('7', 'office-3')).toEqual({ title: '改过的' })
    expect(h.asked).toHaveLength(0)
    load()
    await flushPromises()
    expect(h.state.title).toBe('改过的')
  })

  it('waits for the profile when the app opens straight onto the form', async () => {
    // Undoes the profile set before the test; with no user id there is no account to look under
    // yet.
    f.store.setUserInfo({})
    saveDraft('7', 'office-3', { title: '草稿' })
    const h = form(true)
    await flushPromises()
    expect(h.asked).toHaveLength(0)
    f.store.setUserInfo({ userId: 7 })
    await flushPromises()
    expect(h.state.title).toBe('草稿')
  })
})
