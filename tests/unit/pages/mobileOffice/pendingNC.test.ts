/*
 * Checks the list of pending NC bills, which arrives in one answer without pages. beforeEach opens
 * the list's route and fakes the timeouts, so that an approval screen opened later finds the list
 * as its opener and the delayed reload can be stepped by hand. Tests answer the held request and
 * then read the cards, the closing text or the number of requests sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { interpace } from '@/common/global'
import { $api } from '@/common/vxcommon'
import { examineRoute } from '@/common/nc/bill'
import PendingNC from '@/pages/mobileOffice/pendingNC.vue'
import { heldServer, mountAt, useFakes, type HeldServer } from '../../mount'

const ROUTE = '/pages/mobileOffice/pendingNC'
const item = (i: number) => ({
  billTypeEnum: { value: '应收单' },
  check_man_name: '赵强',
  message_note: `第${i}张单据`,
  send_date: '2025-06-28 09:15:00',
  bill_type: 'D0',
  bill_pk: `PK${i}`,
  check_man_pk: 'WF01',
  pk_corp: '1001',
  extra: '随记录带走',
})

let fakes: ReturnType<typeof useFakes>
let server: HeldServer
beforeEach(() => {
  fakes = useFakes()
  server = heldServer(fakes)
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  $api.openWindow(ROUTE)
})
afterEach(() => vi.useRealTimers())

describe('pending bills', () => {
  it('shows every item of one unpaged answer and ends there', async () => {
    const w = await mountAt(PendingNC, ROUTE)
    expect(server.last(interpace.UrlPendingNC).query).toEqual({})
    await server.last(interpace.UrlPendingNC).answer({ code: 0, ext: Array.from({ length: 25 }, (_, i) => item(i)) })
    expect(w.findAll('article')).toHaveLength(25)
    expect(w.text()).toContain('~ 没有更多了 ~')
    // Imitates reaching the bottom; with 25 items shown and the list ended, it must not cause a
    // second request.
    w.findComponent({ name: 'IonInfiniteScroll' }).vm.$emit('ionInfinite', { target: { complete: async () => {}, disabled: false } })
    expect(server.to(interpace.UrlPendingNC)).toHaveLength(1)
  })

  // Each row gives the test name, the server's answer and the text expected in the list; a code 0
  // without ext counts as no data.
  it.each([
    ['no data', { code: 90002, msg: '暂无数据' }, '~ 暂无数据 ~'],
    ['success without ext', { code: 0 }, '~ 暂无数据 ~'],
    ['another code: its reason in the list, not toasted', { code: 1, msg: '系统繁忙' }, '系统繁忙'],
  ])('%s', async (_name, answer, shown) => {
    const w = await mountAt(PendingNC, ROUTE)
    await server.last(interpace.UrlPendingNC).answer(answer)
    expect(w.text()).toContain(shown)
    expect(fakes.ui.toasts).toEqual([])
  })

  it('shows a card\'s caption, rows and "--" for a missing type; "去处理" opens the whole record', async () => {
    const w = await mountAt(PendingNC, ROUTE)
    const missing = { ...item(2), billTypeEnum: undefined }
    await server.last(interpace.UrlPendingNC).answer({ code: 0, ext: [item(1), missing] })
    const [first, second] = w.findAll('article')
    expect(first.text()).toContain('应收单')
    expect(first.text()).toContain('待审批')
    expect(first.text()).toContain('第1张单据')
    expect(second.find('h2').text()).toBe('--')
    await first.find('button').trigger('click')
    // The expected route is built from the full item, extra included, so a record cut down on the
    // way would not match.
    expect(fakes.nav.calls).toContain(`push ${examineRoute(item(1))}`)
  })

  it('reloads one second after the approval screen asks, not at once', async () => {
    await mountAt(PendingNC, ROUTE)
    await server.last(interpace.UrlPendingNC).answer({ code: 0, ext: [item(1)] })
    $api.openWindow(examineRoute(item(1)))
    $api.opener()?.downCallback?.()
    // 999 ms is the last moment without a reload; one more completes the second.
    vi.advanceTimersByTime(999)
    expect(server.to(interpace.UrlPendingNC)).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(server.to(interpace.UrlPendingNC)).toHaveLength(2)
  })
})
