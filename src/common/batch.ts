// Deciding many items in one go: the user ticks cards, picks a decision, and each item is then
// decided one after another with the requests its own screen sends. It stops by itself when the
// session ends (50002) or the network is lost, and never sends one item twice.
import { computed, getCurrentInstance, onBeforeUnmount, reactive, watch } from 'vue'
import { netConnected } from './app'
import { AskFailed } from './ask'

/** what deciding one item came to: accepted, or refused with the server's words */
export type ItemOutcome = { ok: true } | { ok: false; msg: string }

export interface BatchOptions<Item, Choice> {
  keyOf: (item: Item) => string
  labelOf: (item: Item) => string
  /** why an item must be decided on its own screen; undefined when a batch can decide it */
  leftOut?: (item: Item, choice: Choice) => string | undefined | Promise<string | undefined>
  /** decides one item; rejects (AskFailed) when the request layer failed or the session ended */
  decide: (item: Item, choice: Choice) => Promise<ItemOutcome>
  /** keys being sent or accepted, shared by every screen deciding the same kind of item */
  sent: Set<string>
  /** after a batch ended with anything sent: reload the list, the counts */
  after?: () => void
}

export interface BatchLine {
  key: string
  label: string
  msg: string
}

export type BatchStop = 'user' | 'unlogin' | 'network' | 'left'

export const STOP_TEXT: Record<BatchStop, string> = {
  user: '已停止',
  unlogin: '登录已失效，已停止',
  network: '网络已断开，已停止',
  left: '已离开页面，已停止',
}

export function useBatch<Item, Choice>(o: BatchOptions<Item, Choice>) {
  const state = reactive({
    choosing: false,
    chosen: [] as string[],
    running: false,
    /** the ordinal of the item being decided, 1-based */
    current: 0,
    total: 0,
    succeeded: 0,
    failures: [] as BatchLine[],
    skipped: [] as BatchLine[],
    /** chosen items that were never sent because the batch stopped */
    unsent: 0,
    stopped: null as BatchStop | null,
    finished: false,
  })
  let stopAsked: BatchStop | null = null

  const isChosen = (item: Item) => state.chosen.includes(o.keyOf(item))

  function toggle(item: Item): void {
    if (state.running) return
    const k = o.keyOf(item)
    state.chosen = state.chosen.includes(k) ? state.chosen.filter((c) => c !== k) : [...state.chosen, k]
  }

  /** ticks every item given, or clears them when all are ticked already */
  function toggleAll(items: readonly Item[]): void {
    if (state.running) return
    const keys = items.map(o.keyOf)
    const all = keys.length > 0 && keys.every((k) => state.chosen.includes(k))
    state.chosen = all ? state.chosen.filter((k) => !keys.includes(k)) : [...new Set([...state.chosen, ...keys])]
  }

  function begin(): void {
    if (state.running) return
    state.choosing = true
    state.chosen = []
    state.finished = false
  }

  function end(): void {
    if (state.running) return
    state.choosing = false
    state.chosen = []
    state.finished = false
  }

  function stop(why: BatchStop = 'user'): void {
    if (state.running) stopAsked ??= why
  }

  /** decides the chosen ones among `items`, in their order; a second call while one runs does nothing */
  async function run(items: readonly Item[], choice: Choice): Promise<void> {
    if (state.running) return
    const chosen = items.filter(isChosen)
    if (!chosen.length) return
    Object.assign(state, { running: true, current: 0, total: chosen.length, succeeded: 0, failures: [], skipped: [], unsent: 0, stopped: null, finished: false })
    stopAsked = null
    let sentAny = false
    // before an item is sent: a stop (or a lost network) leaves it and the rest unsent
    const halted = (i: number) => {
      if (!netConnected.value) stopAsked ??= 'network'
      if (stopAsked) state.unsent = chosen.length - i
      return stopAsked !== null
    }
    for (const [i, item] of chosen.entries()) {
      if (halted(i)) break
      state.current = i + 1
      const key = o.keyOf(item)
      const line = (msg: string): BatchLine => ({ key, label: o.labelOf(item), msg })
      const reason = await o.leftOut?.(item, choice)
      // a stop asked while that was read holds this item back too
      if (halted(i)) break
      if (reason) {
        state.skipped.push(line(reason))
        continue
      }
      if (o.sent.has(key)) {
        state.skipped.push(line('已提交过，等待列表刷新'))
        continue
      }
      o.sent.add(key)
      sentAny = true
      try {
        const out = await o.decide(item, choice)
        if (out.ok) state.succeeded++
        else {
          o.sent.delete(key)
          state.failures.push(line(out.msg || '审批失败'))
        }
      } catch (e) {
        o.sent.delete(key)
        const why = e instanceof AskFailed && e.reason === 'unlogin' ? 'unlogin' : e instanceof AskFailed && e.reason === 'network' ? 'network' : null
        state.failures.push(line(why === 'unlogin' ? '登录已失效' : why === 'network' ? '网络请求出错' : '审批失败'))
        if (why) stopAsked ??= why
      }
    }
    state.stopped = stopAsked
    state.running = false
    state.finished = true
    state.chosen = []
    if (sentAny) o.after?.()
  }

  // a lost network stops the batch before its next item
  watch(netConnected, (up) => {
    if (!up) stop('network')
  })
  if (getCurrentInstance()) onBeforeUnmount(() => stop('left'))

  const summary = computed(() => `成功 ${state.succeeded} 条，失败 ${state.failures.length} 条`)
  const progress = computed(() => `正在审批 ${state.current}/${state.total}`)

  return { state, summary, progress, isChosen, toggle, toggleAll, begin, end, stop, run }
}

export type Batch<Item, Choice> = ReturnType<typeof useBatch<Item, Choice>>
