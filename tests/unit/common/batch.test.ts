/*
 * Drives useBatch, which sends ticked items for a decision one after another and keeps count of
 * accepted, failed, skipped and unsent ones. The helper hands each decision back to the test as a
 * function, so a case can act while an item is still out: settle it, stop the batch or cut the
 * network. A set of sent keys is passed in from outside and guards against sending an item twice,
 * so cases read it as well as the batch's own state.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { effectScope } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { useBatch, type ItemOutcome } from '@/common/batch'
import { AskFailed } from '@/common/ask'
import { netConnected } from '@/common/app'
import { useFakes } from '../fakes'

interface Item {
  id: string
  name: string
  noLayout?: boolean
}
const ITEMS: Item[] = [
  { id: 'a', name: '甲' },
  { id: 'b', name: '乙' },
  { id: 'c', name: '丙' },
  { id: 'd', name: '丁' },
]

/** a batch whose decisions the test settles one by one */
function held(sent = new Set<string>(), leftOut = (i: Item): string | undefined | Promise<string | undefined> => (i.noLayout ? '请在单据页面单独审批' : undefined)) {
  // Gets one entry per decide call, in call order, so it shows both what was sent and in which
  // order. An item stays under way until the test calls its settle.
  const asked: { id: string; settle: (o: ItemOutcome | Error) => void }[] = []
  let reloads = 0
  // The scope lets useBatch set up its reactive effects outside a component. Its run method may
  // return undefined by type, hence the assertion at the end.
  const batch = effectScope().run(() =>
    useBatch<Item, 'yes' | 'no'>({
      keyOf: (i) => i.id,
      labelOf: (i) => i.name,
      leftOut,
      // A refusal resolves with ok false, while an Error rejects like a failed request. The batch
      // treats them differently: it goes on after the first and stops after the second.
      decide: (i) =>
        new Promise((resolve, reject) =>
          asked.push({ id: i.id, settle: (o) => (o instanceof Error ? reject(o) : resolve(o)) }),
        ),
      sent,
      after: () => reloads++,
    }),
  )!
  // The counter is handed out through a function, because a plain number would be copied here and
  // stay at 0.
  return { batch, asked, sent, reloads: () => reloads }
}

/**
 * An outcome or Error settles the item under way; the two words change the surroundings while it
 * is still out.
 */
type Step = ItemOutcome | Error | 'offline' | 'stop'

beforeEach(() => {
  useFakes()
})

describe('useBatch', () => {
  // After the name come the steps, the ids decided, the summary, the failures, the number unsent
  // and the keys left in the sent set. In the logout row a is accepted and b fails, so c and d are
  // the 2 unsent: a failed item counts as a failure, not as unsent, and 1 + 1 + 2 gives the 4
  // ticked.
  it.each<[string, Step[], string[], string, string[], number, string[]]>([
    ['all accepted', [{ ok: true }, { ok: true }, { ok: true }, { ok: true }], ['a', 'b', 'c', 'd'], '成功 4 条，失败 0 条', [], 0, ['a', 'b', 'c', 'd']],
    ['a refusal in the middle: the rest go on', [{ ok: true }, { ok: false, msg: '该申请已退回申请人' }, { ok: true }, { ok: true }], ['a', 'b', 'c', 'd'], '成功 3 条，失败 1 条', ['乙：该申请已退回申请人'], 0, ['a', 'c', 'd']],
    ['a logout stops it: nothing is sent after the 50002', [{ ok: true }, new AskFailed('unlogin')], ['a', 'b'], '成功 1 条，失败 1 条', ['乙：登录已失效'], 2, ['a']],
    ['a failed request stops it', [new AskFailed('network')], ['a'], '成功 0 条，失败 1 条', ['甲：网络请求出错'], 3, []],
    ['the network lost while one is out: the next is not sent', ['offline', { ok: true }], ['a'], '成功 1 条，失败 0 条', [], 3, ['a']],
    ['the user stops it: the one under way ends, no other starts', ['stop', { ok: true }], ['a'], '成功 1 条，失败 0 条', [], 3, ['a']],
  ])('%s', async (_, steps, decided, summary, failures, unsent, kept) => {
    const h = held()
    h.batch.begin()
    h.batch.toggleAll(ITEMS)
    const done = h.batch.run(ITEMS, 'yes')
    let n = 0
    for (const step of steps) {
      // Lets the batch handle the previous step and reach its next decide call; without it
      // asked[n] would not exist yet.
      await flushPromises()
      if (step === 'offline') netConnected.value = false
      else if (step === 'stop') h.batch.stop()
      else {
        // n counts the settled items, so the first one out reads 1/4. The offline and stop steps
        // leave n alone, since the same item is still out after them.
        expect(h.batch.progress.value).toBe(`正在审批 ${n + 1}/4`)
        h.asked[n++].settle(step)
      }
    }
    await done
    expect(h.asked.map((a) => a.id)).toEqual(decided)
    expect(h.batch.summary.value).toBe(summary)
    expect(h.batch.state.failures.map((f) => `${f.label}：${f.msg}`)).toEqual(failures)
    expect(h.batch.state.unsent).toBe(unsent)
    // The list is reloaded once per run, even when the run ended early.
    expect(h.reloads()).toBe(1)
    // accepted keys stay taken; refused and failed ones may be tried again
    expect([...h.sent]).toEqual(kept)
  })

  it('leaves out what must be decided on its own screen and says why', async () => {
    const h = held()
    const items = [ITEMS[0], { id: 'x', name: '无版式单据', noLayout: true }]
    // An item that cannot be decided here may still be ticked; it is sorted out during the run and
    // ends up in skipped with its reason.
    h.batch.toggleAll(items)
    const done = h.batch.run(items, 'yes')
    await flushPromises()
    h.asked[0].settle({ ok: true })
    await done
    expect(h.asked.map((a) => a.id)).toEqual(['a'])
    expect(h.batch.state.skipped).toEqual([{ key: 'x', label: '无版式单据', msg: '请在单据页面单独审批' }])
  })

  it('sends nothing when stopped while the first item is still being checked', async () => {
    // Starts as a function that does nothing and is replaced by the promise's resolver once
    // leftOut is called, which the flush below makes sure of.
    let checked: (reason: string | undefined) => void = () => undefined
    const h = held(new Set(), () => new Promise((r) => (checked = r)))
    h.batch.toggleAll(ITEMS)
    const done = h.batch.run(ITEMS, 'yes')
    await flushPromises()
    h.batch.stop()
    // The check finds no objection, so only the earlier stop keeps the item from being sent. It
    // counts as unsent together with the other three.
    checked(undefined)
    await done
    expect(h.asked).toHaveLength(0)
    expect(h.batch.state.unsent).toBe(4)
    expect(h.batch.state.stopped).toBe('user')
  })

  it('never sends one item twice: double runs, and an item another screen has under way', async () => {
    // Stands for an item that another screen has already sent, since both share the set.
    const sent = new Set(['b'])
    const h = held(sent)
    h.batch.toggleAll(ITEMS.slice(0, 3))
    const first = h.batch.run(ITEMS, 'yes')
    // Started while the first run is still busy, so it must return without sending or disturbing
    // the counts.
    void h.batch.run(ITEMS, 'yes')
    // ticks are frozen while it runs
    h.batch.toggle(ITEMS[3])
    await flushPromises()
    h.asked[0].settle({ ok: true })
    await flushPromises()
    h.asked[1].settle({ ok: true })
    await first
    // b was already in the set, and the tick on d came too late to count.
    expect(h.asked.map((a) => a.id)).toEqual(['a', 'c'])
    expect(h.batch.state.skipped.map((s) => s.key)).toEqual(['b'])
    // the accepted ones cannot go again, even from a new batch
    h.batch.toggleAll(ITEMS.slice(0, 3))
    await h.batch.run(ITEMS, 'yes')
    expect(h.asked).toHaveLength(2)
  })

  it('sends nothing without a tick, and reloads nothing', async () => {
    const h = held()
    // With nothing chosen the run ends before any request, and the after callback is not called
    // either.
    await h.batch.run(ITEMS, 'no')
    expect(h.asked).toHaveLength(0)
    expect(h.reloads()).toBe(0)
  })

  it('全选 ticks every given item, and a second tap clears them', () => {
    const h = held()
    // One tick is set beforehand to show that a partial choice is completed, not inverted. Only
    // when all the given items are ticked does the next call clear them.
    h.batch.toggle(ITEMS[0])
    h.batch.toggleAll(ITEMS)
    expect(h.batch.state.chosen).toEqual(['a', 'b', 'c', 'd'])
    h.batch.toggleAll(ITEMS)
    expect(h.batch.state.chosen).toEqual([])
  })
})
