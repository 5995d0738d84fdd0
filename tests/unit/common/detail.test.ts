import { describe, it, expect, beforeEach } from 'vitest'
import { effectScope } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { AskFailed, OTHER_TROUBLE } from '@/common/ask'
import { useDetail } from '@/common/detail'
import type { Envelope } from '@/common/types'
import { useFakes, type Fakes } from '../fakes'

interface Rec {
  name?: string
}

/** a loader whose answers the test gives out of order */
function held() {
  // Entries are in the order of the asks, so index 0 is the first load and later ones come from
  // reloads.
  const asks: { resolve: (e: Envelope<Rec>) => void; reject: (e: unknown) => void }[] = []
  const load = () => new Promise<Envelope<Rec>>((resolve, reject) => asks.push({ resolve, reject }))
  return { asks, load }
}

let f: Fakes
beforeEach(() => {
  f = useFakes()
})

function start(o?: { id?: string; acceptCodes?: number[] }) {
  const h = held()
  // The scope takes the place of a component: stopping it is what the last test uses as leaving
  // the screen.
  const scope = effectScope()
  const detail = scope.run(() => useDetail(h.load, o))!
  return { ...h, detail, scope }
}

describe('useDetail', () => {
  // The optional last column lists the accepted codes. Code 90002 with a record is empty plus a
  // toast by default, but ready and silent once 90002 is accepted; accepted without a record it is
  // empty and silent.
  it.each<[string, (a: ReturnType<typeof held>['asks'][number]) => void, string, string[], number[]?]>([
    ['a record', (a) => a.resolve({ code: 0, ext: { name: '铜' } }), 'ready', []],
    ['no data is a refusal by default', (a) => a.resolve({ code: 90002, msg: '暂无数据', ext: { name: '铜' } }), 'empty', ['暂无数据']],
    ['no data with a record, when accepted', (a) => a.resolve({ code: 90002, msg: '暂无数据', ext: { name: '铜' } }), 'ready', [], [0, 90002]],
    ['no data without a record, when accepted', (a) => a.resolve({ code: 90002, msg: '暂无数据' }), 'empty', [], [0, 90002]],
    ['a refusal shows its message once', (a) => a.resolve({ code: 404, msg: '不存在' }), 'refused', ['不存在']],
    ['a refusal without a message', (a) => a.resolve({ code: 404 }), 'empty', []],
    ['no right (the request layer toasts it)', (a) => a.reject(new AskFailed('unauthority', { code: -2, msg: '暂无权限' })), 'refused', []],
    ['success without a record', (a) => a.resolve({ code: 0 }), 'empty', []],
    ['a failed request', (a) => a.reject(new AskFailed('network')), 'failed', []],
    ['an answer that is no envelope (an error page)', (a) => a.resolve({ msg: '服务暂不可用（500）' } as never), 'failed', ['服务暂不可用（500）']],
  ])('%s', async (_, settle, state, toasts, acceptCodes) => {
    const s = start({ acceptCodes })
    expect(s.detail.state.value).toBe('loading')
    // The first ask already exists here, since the load starts within the call that creates the
    // detail.
    settle(s.asks[0])
    await flushPromises()
    expect(s.detail.state.value).toBe(state)
    expect(f.ui.toasts).toEqual(toasts)
  })

  // Where the error holds both msg and said, the said text wins. A network failure gives an empty
  // reason, while an answer without a code gives the general trouble text.
  it.each<[string, (a: ReturnType<typeof held>['asks'][number]) => void, string]>([
    ['a refusal says the server reason', (a) => a.resolve({ code: 404, msg: '该申请已撤回' }), '该申请已撤回'],
    ['no right says the server words', (a) => a.reject(new AskFailed('unauthority', { code: -2, msg: '暂无权限', said: '仅审批人可查看' })), '仅审批人可查看'],
    ['a network failure leaves the wording to the view', (a) => a.reject(new AskFailed('network')), ''],
    ['a broken answer is no network failure', (a) => a.resolve({ msg: '服务暂不可用（502）' } as never), OTHER_TROUBLE],
  ])('its reason: %s', async (_, settle, reason) => {
    const s = start()
    settle(s.asks[0])
    await flushPromises()
    expect(s.detail.reason.value).toBe(reason)
  })

  it.each<[string, Envelope<Rec>, string]>([
    ['shows a record a refusal carries, silently', { code: 1, msg: '单据已变更', ext: { name: '铜' } }, 'ready'],
    ['a refusal without one is empty, silently', { code: 1, msg: '单据已变更' }, 'empty'],
  ])('with every code accepted: %s', async (_, answer, state) => {
    // Built by hand because the start helper takes only a list of codes, not "any".
    const h = held()
    const detail = effectScope().run(() => useDetail(h.load, { acceptCodes: 'any' }))!
    h.asks[0].resolve(answer)
    await flushPromises()
    expect(detail.state.value).toBe(state)
    // Without a record in the answer, the record is an empty object, so a view can read fields
    // without a null check.
    expect(detail.record.value).toEqual(answer.ext ?? {})
    expect(f.ui.toasts).toEqual([])
  })

  it('asks nothing without the id and says so', () => {
    // An id of blanks counts as missing, and a reload does not get round that.
    const s = start({ id: '  ' })
    expect(s.asks).toHaveLength(0)
    expect(s.detail.state.value).toBe('missing')
    s.detail.reload()
    expect(s.asks).toHaveLength(0)
  })

  it('drops the answer of an ask that a reload replaced', async () => {
    const s = start({ id: '7' })
    s.asks[0].reject(new AskFailed('network'))
    await flushPromises()
    // Two reloads in a row leave asks 1 and 2 open; only ask 2 is current.
    s.detail.reload()
    expect(s.detail.state.value).toBe('loading')
    s.detail.reload()
    // The newest answer comes first and the replaced one after it. If the late refusal were
    // heeded, the state would leave ready and a toast would appear.
    s.asks[2].resolve({ code: 0, ext: { name: '新' } })
    s.asks[1].resolve({ code: 500, msg: '旧的拒绝' })
    await flushPromises()
    expect(s.detail.state.value).toBe('ready')
    expect(s.detail.record.value.name).toBe('新')
    expect(f.ui.toasts).toEqual([])
  })

  it('drops an answer that comes after the screen is gone', async () => {
    const s = start()
    // Stopped before the answer arrives, so the refusal must neither move the state nor raise a
    // toast.
    s.scope.stop()
    s.asks[0].resolve({ code: 404, msg: '不存在' })
    await flushPromises()
    expect(s.detail.state.value).toBe('loading')
    expect(f.ui.toasts).toEqual([])
  })
})
