/* eslint-disable vue/one-component-per-file -- small stand-ins for Ionic's parts */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import VxPagedList from '@/components/VxPagedList.vue'
import VxRefresher from '@/components/VxRefresher.vue'
import { createPager, type Page, type Pager } from '@/common/list'
import { AskFailed, Refused } from '@/common/ask'
import { useFakes } from '../fakes'

// Ionic's refresher and infinite scroll stand in as plain parts whose events the test fires
const area = (name: string) =>
  defineComponent({ name, emits: ['ionRefresh', 'ionPull', 'ionInfinite'], setup: (_, { slots }) => () => h('div', slots.default?.()) })
/**
 * IonRefresherContent declares refreshingText as a prop so that the tests can read the closing
 * text through props(). The parts set to true are drawn as empty stubs.
 */
const stubs = {
  IonRefresher: area('IonRefresher'),
  IonRefresherContent: defineComponent({ name: 'IonRefresherContent', props: { refreshingText: { type: String, default: '' } }, setup: () => () => h('i') }),
  IonInfiniteScroll: area('IonInfiniteScroll'),
  IonInfiniteScrollContent: true,
  VxBackTop: true,
}

/**
 * The event target handed to the component: complete is a spy that shows when the area was told to
 * close, and disabled starts as false.
 */
const fakeArea = () => ({ complete: vi.fn(() => Promise.resolve()), disabled: false })

/**
 * pages holds the page numbers asked for, in order. answer and fail settle the open request and
 * return once the promises hanging on it have run.
 */
interface Served {
  pager: Pager<number>
  pages: number[]
  answer: (rows: number, total: number) => Promise<void>
  fail: (why?: unknown) => Promise<void>
}

/** a pager whose latest request the test answers */
function served(): Served {
  const pages: number[] = []
  // Holds the settle functions of the latest request. A newer request overwrites them, so an older
  // one still open can no longer be answered. Before any request, answer and fail only flush
  // promises.
  let current: { resolve: (p: Page<number>) => void; reject: (e: unknown) => void } | null = null
  const pager = createPager(
    (page) => {
      pages.push(page)
      return new Promise<Page<number>>((resolve, reject) => (current = { resolve, reject }))
    },
    { size: 20 },
  )
  return {
    pager,
    pages,
    // The rows are the numbers from 0 up, and total is the count the server claims. With a page
    // size of 20, answer(20, 45) means that two pages still leave 5 rows to fetch.
    answer: async (rows, total) => {
      current?.resolve({ rows: Array.from({ length: rows }, (_, i) => i), total })
      await flushPromises()
    },
    fail: async (why = new Error('network')) => {
      current?.reject(why)
      await flushPromises()
    },
  }
}

// With fake timers the waits before a reload and before closing pass only when a test advances the
// clock.
beforeEach(() => {
  useFakes()
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

/**
 * Mounting alone asks for page 1, so a test has to settle that request before it can pull or load
 * more.
 */
function mountList(s: Served) {
  return mount(VxPagedList, { props: { list: s.pager }, global: { stubs } })
}

describe('the pull-down area of a paged list', () => {
  // The order of calls matters: page 1 and page 2 are loaded first, so that the reload has two
  // pages to throw away and a load-more area to set right.
  it('reloads page 1 after 1000 ms, closes 300 ms after that load with its text, and re-enables load-more', async () => {
    const s = served()
    const w = mountList(s)
    await s.answer(20, 45)
    const more = fakeArea()
    w.findComponent({ name: 'IonInfiniteScroll' }).vm.$emit('ionInfinite', { target: more })
    await s.answer(20, 45)
    await nextTick()

    const pull = fakeArea()
    w.findComponent({ name: 'IonRefresher' }).vm.$emit('ionRefresh', { target: pull })
    // Stopping at 999 ms and then adding 1 ms pins the wait to exactly 1000 ms: pages stays [1, 2]
    // before and gains the reload's 1 after.
    vi.advanceTimersByTime(999)
    expect(s.pages).toEqual([1, 2])
    vi.advanceTimersByTime(1)
    expect(s.pages).toEqual([1, 2, 1])
    await s.answer(20, 45)
    await nextTick()
    // The text changes as soon as the load has ended, while the area stays open for another 300 ms
    // so that the user can read it.
    expect(w.findComponent({ name: 'IonRefresherContent' }).props('refreshingText')).toBe('加载成功')
    expect(pull.complete).not.toHaveBeenCalled()
    vi.advanceTimersByTime(300)
    expect(pull.complete).toHaveBeenCalledOnce()
    expect(more.complete).toHaveBeenCalled()
    expect(more.disabled).toBe(false)
    // The reload replaces the 40 rows of both pages with its own 20; appending would give 60.
    expect(s.pager.rows).toHaveLength(20)
  })

  // The load-more is asked for before the pull, so its answer arrives while the pull is still
  // waiting to send its own request.
  it('stays open while a load-more started before the pull ends during the wait', async () => {
    const s = served()
    const w = mountList(s)
    await s.answer(20, 45)
    w.findComponent({ name: 'IonInfiniteScroll' }).vm.$emit('ionInfinite', { target: fakeArea() })
    const pull = fakeArea()
    w.findComponent({ name: 'IonRefresher' }).vm.$emit('ionRefresh', { target: pull })
    await s.answer(20, 45)
    await nextTick()
    // 500 ms is longer than the 300 ms closing delay but shorter than the 1000 ms wait. Had the
    // answer to the load-more been taken for the reload's, the area would have closed by now.
    vi.advanceTimersByTime(500)
    expect(pull.complete).not.toHaveBeenCalled()
  })

  it('says "加载失败" when the reload fails, and keeps the rows', async () => {
    const s = served()
    const w = mountList(s)
    await s.answer(20, 45)
    w.findComponent({ name: 'IonRefresher' }).vm.$emit('ionRefresh', { target: fakeArea() })
    vi.advanceTimersByTime(1000)
    await s.fail()
    await nextTick()
    expect(w.findComponent({ name: 'IonRefresherContent' }).props('refreshingText')).toBe('加载失败')
    // A failed reload must not empty the list: the 20 rows of the first load are still there.
    expect(s.pager.rows).toHaveLength(20)
  })

  it('sends nothing for a pull whose screen has closed during the wait', async () => {
    const s = served()
    const w = mountList(s)
    await s.answer(20, 45)
    w.findComponent({ name: 'IonRefresher' }).vm.$emit('ionRefresh', { target: fakeArea() })
    // Closing the screen has to cancel the wait. Otherwise the timer would still fire at 1000 ms
    // and add a second 1 to pages.
    w.unmount()
    vi.advanceTimersByTime(1000)
    expect(s.pages).toEqual([1])
  })
})

describe('a first page that fails', () => {
  // Each case gives its name, the reason for the failure, the text expected and whether a retry is
  // offered. Being refused is final, so it shows its reason without a button; the other failures
  // may pass and can be tried again.
  it.each<[string, unknown, string, boolean]>([
    ['no right: the server words, no retry', new AskFailed('unauthority', { code: -2, msg: '暂无权限', said: '客商无权查看' }), '客商无权查看', false],
    ['a refusal: its reason, no retry', new Refused('暂无权限'), '暂无权限', false],
    ['a network failure: the network wording and a retry', new AskFailed('network'), '加载失败，请检查网络后重试', true],
    ['a broken answer: a plain failure and a retry', new Error('list refused'), '加载失败，请稍后重试', true],
  ])('%s', async (_, why, text, retry) => {
    const s = served()
    const w = mountList(s)
    await s.fail(why)
    expect(w.text()).toContain(text)
    // A refusal must not be blamed on the network, which would send the user looking in the wrong
    // place.
    if (!retry) expect(w.text()).not.toContain('网络')
    const button = w.findAll('button').find((b) => b.text() === '重新加载')
    expect(!!button).toBe(retry)
    // Without a button the click is skipped and pages stays [1]. With one, the click asks for page
    // 1 again and gives [1, 1].
    await button?.trigger('click')
    expect(s.pages).toEqual(retry ? [1, 1] : [1])
  })
})

describe('the pull-down area of a screen that is not a list', () => {
  // The delay of 1500 ms is passed as a prop and differs from the list's 1000 ms, so the checks
  // below show that the prop is what counts.
  const mountArea = (refresh: () => Promise<boolean> | void) =>
    mount(VxRefresher, { props: { refresh, pullDelay: 1500 }, global: { stubs } })
  const text = (w: ReturnType<typeof mountArea>) => w.findComponent({ name: 'IonRefresherContent' }).props('refreshingText')

  // A reload that returns nothing counts as loaded, since there is no promise to judge it by. A
  // promise of false and a rejected promise both count as failed.
  it.each<[string, () => Promise<boolean> | void, string]>([
    ['a reload that starts its requests and returns', () => undefined, '加载成功'],
    ['a reload that ends loaded', () => Promise.resolve(true), '加载成功'],
    ['a reload that fails', () => Promise.resolve(false), '加载失败'],
    ['a reload that throws', () => Promise.reject(new Error('x')), '加载失败'],
  ])('%s: waits, reloads, then closes 300 ms later saying so', async (_, reload, said) => {
    const refresh = vi.fn(reload)
    const w = mountArea(refresh)
    const pull = fakeArea()
    w.findComponent({ name: 'IonRefresher' }).vm.$emit('ionRefresh', { target: pull })
    vi.advanceTimersByTime(1499)
    expect(refresh).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(refresh).toHaveBeenCalledOnce()
    await flushPromises()
    expect(text(w)).toBe(said)
    // 299 ms and then 1 ms pin the closing delay to exactly 300 ms, counted from the end of the
    // reload.
    vi.advanceTimersByTime(299)
    expect(pull.complete).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(pull.complete).toHaveBeenCalledOnce()
  })

  it('reloads nothing when the screen closes during the wait', () => {
    const refresh = vi.fn()
    const w = mountArea(refresh)
    w.findComponent({ name: 'IonRefresher' }).vm.$emit('ionRefresh', { target: fakeArea() })
    w.unmount()
    // 2000 ms goes well past the 1500 ms delay, so a timer left running after the unmount would
    // have called refresh.
    vi.advanceTimersByTime(2000)
    expect(refresh).not.toHaveBeenCalled()
  })
})
