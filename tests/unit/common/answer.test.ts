/*
 * Checks how useAnswer turns the outcome of a load into a state and a list, and which outcome
 * counts when several overlap. The loader never settles by itself: held records each call, and the
 * test resolves or rejects it by its index. start runs the composable in an effect scope, so
 * stopping that scope plays the part of a screen going away. After settling a call, most tests
 * flush promises before reading state and data.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { effectScope } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { AskFailed } from '@/common/ask'
import { LIST_CODES, listAnswer, useAnswer, type TakeOptions } from '@/common/answer'
import type { Envelope } from '@/common/types'
import { useFakes, type Fakes } from '../fakes'

/** a loader whose answers the test gives out of order */
function held() {
  // Entries are in call order: asks[0] belongs to the first load, whichever is settled first.
  const asks: { resolve: (e: Envelope<string[], string>) => void; reject: (e: unknown) => void }[] = []
  const load = () => new Promise<Envelope<string[], string>>((resolve, reject) => asks.push({ resolve, reject }))
  return { asks, load }
}

let f: Fakes
beforeEach(() => {
  f = useFakes()
})

function start(o: TakeOptions = {}, from: 'ext' | 'rows' = 'ext') {
  const h = held()
  const scope = effectScope()
  // run gives undefined only for a stopped scope; this one is new, so the assertion holds.
  const answer = scope.run(() => useAnswer(h.load, listAnswer(from, o)))!
  return { ...h, answer, scope }
}

describe('useAnswer', () => {
  // Each row gives a name, how the load settles, the expected state and list, and options. The
  // refusal row carries a list on purpose: with code 1 it must be ignored, while acceptCodes 'any'
  // lets code 7 through with its list.
  it.each<[string, (a: ReturnType<typeof held>['asks'][number]) => void, string, string[], TakeOptions?]>([
    ['a list', (a) => a.resolve({ code: 0, ext: ['铜', '铝'] }), 'ready', ['铜', '铝']],
    ['an empty list', (a) => a.resolve({ code: 0, ext: [] }), 'empty', []],
    ['no list at all', (a) => a.resolve({ code: 0 }), 'empty', []],
    ['a refusal, silent by default', (a) => a.resolve({ code: 1, msg: '无权查看', ext: ['铜'] }), 'empty', []],
    ['no data as a list answer', (a) => a.resolve({ code: 90002, msg: '暂无数据' }), 'empty', [], { acceptCodes: LIST_CODES }],
    ['every code taken', (a) => a.resolve({ code: 7, ext: ['铜'] }), 'ready', ['铜'], { acceptCodes: 'any' }],
    ['a failed request', (a) => a.reject(new AskFailed('network')), 'failed', []],
    ['an answer that is no envelope', (a) => a.resolve({ msg: '服务暂不可用' } as never), 'failed', []],
  ])('%s', async (_, settle, state, data, o) => {
    const s = start(o)
    expect(s.answer.state.value).toBe('loading')
    settle(s.asks[0])
    await flushPromises()
    expect([s.answer.state.value, s.answer.data.value]).toEqual([state, data])
  })

  it('reads the list from rows when told so', async () => {
    const s = start({}, 'rows')
    s.asks[0].resolve({ code: 0, ext: ['不是这个'], rows: ['铜'] })
    await flushPromises()
    expect(s.answer.data.value).toEqual(['铜'])
  })

  it('toasts a refusal when asked to', async () => {
    const s = start({ toastRefusal: true })
    s.asks[0].resolve({ code: 1, msg: '无权查看' })
    await flushPromises()
    expect(f.ui.toasts).toEqual(['无权查看'])
  })

  it('takes only the latest answer and says whose was taken', async () => {
    // Without the immediate load, asks[0] and asks[1] are exactly the two reloads. The newer one
    // settles first; the older one then arrives late, must not overwrite it, and reports false.
    const s = start({ immediate: false })
    const first = s.answer.reload()
    const second = s.answer.reload()
    s.asks[1].resolve({ code: 0, ext: ['新'] })
    s.asks[0].resolve({ code: 0, ext: ['旧'] })
    expect([await first, await second]).toEqual([false, true])
    expect(s.answer.data.value).toEqual(['新'])
  })

  it('keeps what is shown while a reload runs and when it is refused or fails', async () => {
    const s = start()
    s.asks[0].resolve({ code: 0, ext: ['铜'] })
    await flushPromises()
    // asks[0] was the load at start, so the two reloads here are asks[1], which fails, and
    // asks[2], which is refused. Neither may clear the list or leave the ready state.
    void s.answer.reload()
    expect(s.answer.state.value).toBe('ready')
    s.asks[1].reject(new AskFailed('network'))
    await flushPromises()
    void s.answer.reload()
    s.asks[2].resolve({ code: 1, msg: '忙' })
    await flushPromises()
    expect([s.answer.state.value, s.answer.data.value]).toEqual(['ready', ['铜']])
  })

  it('shows loading again when retried after a failure', async () => {
    const s = start()
    s.asks[0].reject(new AskFailed('network'))
    await flushPromises()
    void s.answer.reload()
    // Unlike a reload over a shown list, there is nothing to keep after a failed first load, so
    // the state goes back to loading.
    expect(s.answer.state.value).toBe('loading')
  })

  it('drops answers after cancel and once the screen is gone', async () => {
    const s = start()
    // Two separate ways to drop an answer: cancel discards the load under way yet allows a later
    // reload, and stopping the scope discards that one. The list stays at its initial empty value
    // through both.
    s.answer.cancel()
    s.asks[0].resolve({ code: 0, ext: ['旧'] })
    await flushPromises()
    void s.answer.reload()
    s.scope.stop()
    s.asks[1].resolve({ code: 0, ext: ['新'] })
    await flushPromises()
    expect(s.answer.data.value).toEqual([])
  })

  it('asks nothing for a blank id', () => {
    // The id is a single space, not an empty string, so whitespace alone counts as missing and the
    // loader is not called.
    const s = start({ id: ' ' })
    expect([s.answer.state.value, s.asks.length]).toEqual(['missing', 0])
  })
})
