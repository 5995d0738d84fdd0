/*
 * Covers the coin record list and the exchange of coins for goods. Both screens get their data
 * from held requests that the test answers. The exchange runs through a chain of steps: choose an
 * item, set the quantity, confirm, wait for the dialog to be dismissed, and then send. The tests
 * stop between these steps to show that nothing is sent too early.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { interpace } from '@/common/global'
import IntegralList from '@/pages/integral/integralList.vue'
import IntegralExchange from '@/pages/integral/integralExchange.vue'
import { allByRole, button, byText, flushPromises, heldServer, mountAt, rowsPage, useFakes } from '../../mount'

let fakes: ReturnType<typeof useFakes>
let server: ReturnType<typeof heldServer>
beforeEach(() => {
  fakes = useFakes()
  server = heldServer(fakes)
  // Just the two timeout functions are faked, which is enough to control the throttle and leaves
  // other clocks and schedulers real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
// The clock must advance before real timers return, because a fake timeout still pending at that
// point would not fire and the throttle would stay set for the next test.
afterEach(() => {
  // the submit throttle is one flag for the whole app
  vi.advanceTimersByTime(1000)
  vi.useRealTimers()
})

type W = Awaited<ReturnType<typeof mountAt>>

describe('coin records', () => {
  it('shows the balance once and each booking signed and coloured by its type', async () => {
    const w = await mountAt(IntegralList, '/pages/integral/integralList')
    await server.last(interpace.UrlCountIntegral).answer({ code: 0, ext: { accountIntegral: 115 } })
    // Both bookings have the amount 5, so the sign can come only from type: 1 gives '+5' and 2
    // gives '-5'. The second has no transactionWayEnum and must fall back to '--'.
    await server.last(interpace.UrlIntegralList).answer(
      rowsPage(
        [
          { transactionWayEnum: { value: '每日签到' }, addTime: '2025-06-20 09:00:00', type: 1, integral: 5 },
          { addTime: '2025-06-15 09:00:00', type: 2, integral: 5 },
        ],
        2,
      ),
    )
    expect(w.find('[aria-label="当前勋章币数量"]').text()).toBe('115')
    const rows = allByRole(w, 'listitem').map((r) => {
      const amount = byText(r, /^[+-]\d/, 'span')
      // gains and spends differ in colour
      return [r.find('span').text(), amount.text(), amount.classes()]
    })
    expect(rows).toEqual([
      ['每日签到', '+5', ['coin-row__amount', 'coin-row__amount--gain']],
      ['--', '-5', ['coin-row__amount', 'coin-row__amount--spend']],
    ])
    expect(server.to(interpace.UrlCountIntegral)).toHaveLength(1)
  })
})

describe('exchange', () => {
  const GOODS = [
    { awardId: 1, productName: '保温杯', medalCoin: 30, fild: [{ fileUrl: 'upload/cup.png' }] },
    { awardId: 2, productName: '电影券', medalCoin: 25, fild: [] },
  ]
  async function opened(): Promise<W> {
    const w = await mountAt(IntegralExchange, '/pages/integral/integralExchange')
    await server.last(interpace.UrlIntegralGoodsList).answer(rowsPage(GOODS, 2))
    return w
  }
  const quantity = (w: W) => (w.find('input[aria-label="兑换数量"]').element as HTMLInputElement).value
  // The index follows the order of GOODS, so 0 is awardId 1 and 1 is awardId 2.
  const choose = async (w: W, i: number) => {
    await allByRole(w, 'button', '立即兑换')[i].trigger('click')
    await flushPromises()
  }

  // The stored path gets the server address in front and a width behind it; an empty fild list
  // leads to the default image.
  it('shows a neutral picture for goods without one', async () => {
    const w = await opened()
    // the goods pictures stand beside their names, so they carry no text of their own
    expect(w.findAll('.coin-picture').map((i) => i.attributes('src'))).toEqual(['http://srv.test/upload/cup.png?w=220', '/static/images/default-image.png'])
  })

  it('keeps the stepper within 0 to 99, refuses 0, and starts at 1 for each item', async () => {
    const w = await opened()
    await choose(w, 0)
    expect(quantity(w)).toBe('1')
    await button(w, '−').trigger('click')
    expect(quantity(w)).toBe('0')
    expect(button(w, '−').attributes('disabled')).toBeDefined()
    // The refusal leaves the dialog open, so the quantity can be edited again below.
    await button(w, '兑换').trigger('click')
    await flushPromises()
    expect(fakes.ui.toasts).toEqual(['兑换数量不能为0'])
    expect(server.to(interpace.UrlExchangeGoods)).toHaveLength(0)
    // A typed value skips the stepper buttons, so the field must clamp it itself: 150 becomes 99.
    await w.find('input[aria-label="兑换数量"]').setValue('150')
    expect(quantity(w)).toBe('99')
    expect(button(w, '+').attributes('disabled')).toBeDefined()
    // The modal's dismissal is announced by hand. The next item must then open at 1, not at the 99
    // left behind.
    w.findComponent({ name: 'IonModal' }).vm.$emit('didDismiss')
    await choose(w, 1)
    expect(quantity(w)).toBe('1')
  })

  it('a cancelled confirmation keeps the dialog; a confirmed one closes it, sends and says 兑换成功 without a reload', async () => {
    const w = await opened()
    await choose(w, 1)
    // Raises the quantity from 1 to 2, the exchangeNum expected in the request.
    await button(w, '+').trigger('click')
    fakes.ui.confirm = false
    await button(w, '兑换').trigger('click')
    await flushPromises()
    expect(fakes.ui.alerts.map((a) => a.message)).toEqual(['确定兑换该商品？'])
    expect(w.find('[aria-label="兑换数量"]').exists()).toBe(true)
    // Waits out the throttle started by the first tap; without this the second tap would be
    // ignored.
    vi.advanceTimersByTime(600)
    fakes.ui.confirm = true
    await button(w, '兑换').trigger('click')
    await flushPromises()
    expect(w.find('[aria-label="兑换数量"]').exists()).toBe(false)
    // sent once the dialog has gone
    expect(server.to(interpace.UrlExchangeGoods)).toHaveLength(0)
    // The request hangs on this event, not on the confirmation, which is why the count above is
    // still 0.
    w.findComponent({ name: 'IonModal' }).vm.$emit('didDismiss')
    await flushPromises()
    const sent = server.last(interpace.UrlExchangeGoods)
    expect(new URLSearchParams(String(sent.req.body)).toString()).toBe('awardId=2&exchangeNum=2')
    await sent.answer({ code: 0, msg: '操作成功' })
    expect(fakes.ui.toasts).toEqual(['兑换成功'])
    // One list request in total means the success did not reload the goods. The toast is the
    // screen's own wording, not the server's msg.
    expect(server.to(interpace.UrlIntegralGoodsList)).toHaveLength(1)
  })
})
