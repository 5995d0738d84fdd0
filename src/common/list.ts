import { reactive, shallowRef } from 'vue'
import { interpace } from './global'
import { askGet, Refused, troubleOf } from './ask'
import { $api } from './vxcommon'
import type { AnswerOf, RowOf, TypedPath } from './endpoints'
import type { Envelope, RequestData } from './types'

/** the texts and options every list shares */
export const listTexts = Object.freeze({
  pulling: '下拉刷新',
  release: '释放更新',
  loading: '加载中 ...',
  success: '加载成功',
  failure: '加载失败',
  end: '~ 没有更多了 ~',
  empty: '~ 暂无数据 ~',
})

export const listOptions = Object.freeze({
  pullMin: 80,
  closePause: 300,
  loadMoreThreshold: 150,
  backTopAfter: 1000,
  defaultSize: 10,
  pullDelay: 1000,
})

/** error: the load failed and may be tried again; refused: the server said no, with `reason` */
export type ListStatus = 'idle' | 'loading' | 'more' | 'end' | 'empty' | 'error' | 'refused'

/** one page of rows and how many rows the list has in all */
export interface Page<Row> {
  rows: Row[]
  total: number
}

/** the row type of the pages a loader answers: the pager takes it from there */
type RowIn<P> = P extends Page<infer Row> ? Row : never

/** asks for one page; throws (or rejects) when the page could not be had */
export type PageLoader<P extends Page<unknown>> = (page: number, size: number) => Promise<P>

export interface Pager<Row, P extends Page<unknown> = Page<Row>> {
  readonly rows: Row[]
  readonly page: number
  readonly size: number
  /** the total of the last answer that counted */
  readonly total: number
  /** the last answer that counted, with whatever else its loader put beside rows and total */
  readonly answer: P | undefined
  readonly status: ListStatus
  /** what the list says after an error or a refusal */
  readonly reason: string
  /** true while a page request is out */
  readonly busy: boolean
  /** counts the loads that have ended, so a watcher sees each end, even one in the same tick */
  readonly ended: number
  /** back to page 1 and load it; settles when that load (or a later reset's) ends, true when it loaded */
  reset(): Promise<boolean>
  /** empties the rows at once, before a reset under new filters */
  clear(): void
  /** load the next page, when more exist and none is loading */
  loadMore(): void
  /**
   * pages on until the list ends or holds `cap` rows; resolves true when it got to the end,
   * false when a page failed, the cap was reached or a reset started over meanwhile
   */
  loadAll(cap: number): Promise<boolean>
}

/**
 * The paged-list contract around a loader. Only the answer of the latest request counts: one sent
 * before a reset is dropped. Page 1 replaces the rows, later pages append; the list ends by size.
 */
export function createPager<P extends Page<unknown>>(load: PageLoader<P>, o?: { size?: number }): Pager<RowIn<P>, P>
export function createPager<Row, P extends Page<Row>>(load: PageLoader<P>, o: { size?: number } = {}): Pager<Row, P> {
  const state = reactive({
    rows: [] as Row[],
    page: 1,
    size: o.size ?? listOptions.defaultSize,
    total: 0,
    status: 'idle' as ListStatus,
    reason: '',
    busy: false,
    ended: 0,
  })
  const answer = shallowRef<P>()
  let sent = 0
  // resets still waiting for a page-1 load of theirs (or a newer one) to end
  let waiting: ((ok: boolean) => void)[] = []
  // anyone waiting for the load under way, whatever its page, to end
  let anyEnd: (() => void)[] = []
  let resets = 0

  const end = (status: ListStatus) => {
    state.busy = false
    state.ended++
    state.status = status
    const ended = anyEnd
    anyEnd = []
    for (const w of ended) w()
    if (state.page === 1) {
      const done = waiting
      waiting = []
      for (const w of done) w(status !== 'error')
    }
  }

  const run = () => {
    const mine = ++sent
    state.busy = true
    state.status = 'loading'
    const { page, size } = state
    let asked: Promise<P>
    try {
      asked = load(page, size)
    } catch (e) {
      asked = Promise.reject(e)
    }
    asked.then(
      (got) => {
        if (mine !== sent) return
        const { rows, total } = got
        answer.value = got
        if (page === 1) state.rows = [...rows] as typeof state.rows
        else state.rows.push(...(rows as never[]))
        state.total = total
        const loaded = (page - 1) * size + rows.length
        end(page === 1 && rows.length === 0 ? 'empty' : loaded < total ? 'more' : 'end')
      },
      (e: unknown) => {
        if (mine !== sent) return
        const trouble = troubleOf(e)
        state.reason = trouble.text
        end(trouble.refused ? 'refused' : 'error')
      },
    )
  }

  return {
    get rows() {
      return state.rows as Row[]
    },
    get page() {
      return state.page
    },
    get size() {
      return state.size
    },
    get total() {
      return state.total
    },
    get answer() {
      return answer.value
    },
    get status() {
      return state.status
    },
    get reason() {
      return state.reason
    },
    get busy() {
      return state.busy
    },
    get ended() {
      return state.ended
    },
    reset() {
      resets++
      const settled = new Promise<boolean>((resolve) => waiting.push(resolve))
      state.page = 1
      run()
      return settled
    },
    clear() {
      state.rows = []
    },
    loadMore() {
      // before the first load the screen decides when to start
      if (state.busy || state.status === 'idle' || state.status === 'end' || state.status === 'empty' || state.status === 'refused') return
      // after an error the same page is tried again
      if (state.status === 'more') state.page++
      run()
    },
    async loadAll(cap) {
      const mine = resets
      for (;;) {
        if (state.busy) await new Promise<void>((r) => anyEnd.push(r))
        if (mine !== resets) return false
        if (state.status === 'end' || state.status === 'empty') return true
        if (state.status === 'error' || state.status === 'idle' || state.rows.length >= cap) return false
        const ended = new Promise<void>((r) => anyEnd.push(r))
        this.loadMore()
        await ended
        if ((state.status as ListStatus) === 'error') return false
      }
    },
  }
}

/** offset paging, the common case */
export const offsetPaging = (page: number, size: number) => ({ offset: (page - 1) * size, limit: size })

/** the rows of an answer: `rows` and `total` */
export const pageOf = <Row>(res: Envelope<unknown, Row>): Page<Row> => {
  const rows = Array.isArray(res.rows) ? res.rows : []
  return { rows, total: typeof res.total === 'number' ? res.total : Number(res.total) || 0 }
}

export type PagePick<Row> = (res: Envelope<unknown, Row>) => Page<Row>

/**
 * GETs one page of a list endpoint; "no data" is an empty page, another code with a `msg` a refusal.
 * `pick` reads the rows when they do not travel in `rows`; `showlog` labels the log lines.
 */
export interface AskPageOptions<Row> {
  pick?: PagePick<Row>
  showlog?: string
  /** toast another code's `msg` as well as showing it in the list */
  toastRefusal?: boolean
}

// the rows' type comes from the path's entry or from the pick that reads them, never from the caller
export function askPage<P extends TypedPath>(path: P, data: RequestData, o?: Omit<AskPageOptions<never>, 'pick'>): Promise<Page<RowOf<P>>>
export function askPage<P extends TypedPath, Row>(path: P, data: RequestData, pick: (res: AnswerOf<P>) => Page<Row>): Promise<Page<Row>>
export function askPage(path: string, data: RequestData, o?: Omit<AskPageOptions<never>, 'pick'>): Promise<Page<unknown>>
export async function askPage<Row>(path: string, data: RequestData, o: PagePick<Row> | AskPageOptions<Row> = {}): Promise<Page<Row>> {
  const { pick = pageOf, showlog, toastRefusal } = typeof o === 'function' ? { pick: o, showlog: undefined, toastRefusal: false } : o
  // the overloads above have tied Row to the path's entry or to the caller's pick
  const res = (await askGet(path, { data, showlog })) as Envelope<unknown, Row>
  if (res.code !== interpace.NETSUCCESS && res.code !== interpace.NETNODATA) {
    if (toastRefusal && res.msg) $api.toast(res.msg)
    // a code with a reason is a refusal; no code at all is a broken answer, worth another try
    if (typeof res.code === 'number' && res.msg) throw new Refused(res.msg)
    throw new Error(res.msg ?? 'list refused')
  }
  return pick(res)
}

type ExtItem<E> = E extends { ext?: readonly (infer I)[] | null } ? I : unknown

/** lists the server sends whole, in ext: one page whose length is both numbers */
export const wholeList = <E extends Envelope<unknown, unknown>>(res: E): Page<ExtItem<E>> => {
  const rows = Array.isArray(res.ext) ? (res.ext as ExtItem<E>[]) : []
  return { rows, total: rows.length }
}

/** an answer's list field as a list; anything else (missing, null, an object) is none. A field
 *  the table types keeps its item type. */
export function listOf<T>(v: readonly T[] | null | undefined): T[]
export function listOf<T>(v: unknown): T[]
export function listOf<T>(v: unknown): T[] {
  return Array.isArray(v) ? (v as T[]) : []
}
