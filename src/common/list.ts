import { reactive } from 'vue'
import { interpace } from './global'
import type { Envelope } from './types'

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

export type ListStatus = 'idle' | 'loading' | 'more' | 'end' | 'empty' | 'error'

export interface Pager<Row> {
  readonly rows: Row[]
  readonly page: number
  readonly size: number
  readonly status: ListStatus
  /** true while a page request is out */
  readonly busy: boolean
  /** counts the loads that have ended, so a watcher sees each end, even one in the same tick */
  readonly ended: number
  /** a number that changes on every reset; answers of an older one are stale */
  readonly generation: number
  /** back to page 1 and load it */
  reset(): void
  /** empties the rows at once, before a reset under new filters */
  clear(): void
  /** load the next page, when more exist and none is loading */
  loadMore(): void
  /** puts the rows of the current page in place (page 1 replaces, later pages append) */
  setRows(rows: Row[]): void
  endBySize(count: number, total: number): void
  endWithError(): void
  /** whether an answer sent for this generation still counts */
  isCurrent(generation: number): boolean
}

export interface PagerOptions<Row> {
  size?: number
  /** loads one page; the loader ends it with setRows + endBySize or endWithError */
  load: (page: number, size: number, pager: Pager<Row>) => void
}

export function createPager<Row>(options: PagerOptions<Row>): Pager<Row> {
  const state = reactive({
    rows: [] as Row[],
    page: 1,
    size: options.size ?? listOptions.defaultSize,
    status: 'idle' as ListStatus,
    busy: false,
    ended: 0,
    generation: 0,
  })

  const run = () => {
    state.busy = true
    state.status = 'loading'
    options.load(state.page, state.size, pager)
  }

  const pager: Pager<Row> = {
    get rows() {
      return state.rows as Row[]
    },
    get page() {
      return state.page
    },
    get size() {
      return state.size
    },
    get status() {
      return state.status
    },
    get busy() {
      return state.busy
    },
    get ended() {
      return state.ended
    },
    get generation() {
      return state.generation
    },
    reset() {
      state.generation++
      state.page = 1
      run()
    },
    clear() {
      state.rows = []
    },
    loadMore() {
      // before the first load the screen decides when to start
      if (state.busy || state.status === 'idle' || state.status === 'end' || state.status === 'empty') return
      // after an error the same page is tried again
      if (state.status === 'more') state.page++
      run()
    },
    setRows(rows) {
      if (state.page === 1) state.rows = [...rows] as typeof state.rows
      else state.rows.push(...(rows as never[]))
    },
    endBySize(count, total) {
      state.busy = false
      state.ended++
      const loaded = (state.page - 1) * state.size + count
      if (state.page === 1 && count === 0) state.status = 'empty'
      else state.status = loaded < total ? 'more' : 'end'
    },
    endWithError() {
      state.busy = false
      state.ended++
      state.status = 'error'
    },
    isCurrent(generation) {
      return generation === state.generation
    },
  }
  return pager
}

/** offset paging, the common case */
export const offsetPaging = (page: number, size: number) => ({ offset: (page - 1) * size, limit: size })

export interface GetPageOptions<Row> {
  path: string
  /** the screen's filters, read at each request */
  params?: () => Record<string, unknown>
  size?: number
  /** how page and size travel; offset and limit unless a list says otherwise */
  paging?: (page: number, size: number) => Record<string, unknown>
  /** rows of an answer; `rows` unless a list says otherwise */
  pick?: (res: Envelope<unknown, Row>) => { rows: Row[]; total: number }
}

const defaultPick = <Row>(res: Envelope<unknown, Row>) => {
  const rows = Array.isArray(res.rows) ? res.rows : []
  return { rows, total: typeof res.total === 'number' ? res.total : Number(res.total) || 0 }
}

/** the common contract: GET the list endpoint with paging and filters; stale answers are dropped */
export function createGetPager<Row>(options: GetPageOptions<Row>): Pager<Row> {
  const paging = options.paging ?? offsetPaging
  const pick = options.pick ?? defaultPick
  return createPager<Row>({
    size: options.size,
    load(page, size, pager) {
      const generation = pager.generation
      interpace.requestget<unknown, Row>(options.path, {
        data: { ...paging(page, size), ...(options.params?.() ?? {}) },
        success: (res) => {
          if (!pager.isCurrent(generation)) return
          if (res.code === interpace.NETSUCCESS || res.code === interpace.NETNODATA) {
            const { rows, total } = pick(res)
            pager.setRows(rows)
            pager.endBySize(rows.length, total)
          } else {
            pager.endWithError()
          }
        },
        fail: () => {
          if (pager.isCurrent(generation)) pager.endWithError()
        },
      })
    },
  })
}

/** lists the server sends whole, in ext: one page whose length is both numbers */
export const wholeList = <Row>(res: Envelope<unknown, Row>) => {
  const rows = Array.isArray(res.ext) ? (res.ext as Row[]) : []
  return { rows, total: rows.length }
}

/** an answer's list field as a list; anything else (missing, null, an object) is none */
export const listOf = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : [])
