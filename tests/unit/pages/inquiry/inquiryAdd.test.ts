/*
 * Mounts the inquiry form and checks what the user sees, what is posted and when the screen goes
 * back. The tests type into the fields, submit, then read the toasts, the requests that reached
 * the held server and the navigation calls. A request stays open until the test answers it, so the
 * state in between can be examined. The clock is faked, which means the throttle and the delayed
 * return run when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { IonSpinner } from '@ionic/vue'
import type { VueWrapper } from '@vue/test-utils'
import { interpace } from '@/common/global'
import InquiryAdd from '@/pages/inquiry/inquiryAdd.vue'
import { flushPromises, heldServer, leaveScreen, mountAt, useFakes, type HeldServer } from '../../mount'
import type { Fakes } from '../../fakes'

const ADD = interpace.UrlInquiryAdd
const NAME = '铜铝复合排 Cu&Al #2（含铜≥45%）'
/**
 * Encoding is needed because a bare & or # would cut the query short. The percent sign also
 * exposes a second decoding, since "%）" is not a valid escape and decodeURIComponent would throw
 * on it.
 */
const ROUTE = `/pages/inquiry/inquiryAdd?bulkProductId=243&productName=${encodeURIComponent(NAME)}`
const PRICE_MESSAGE = '报价请输入大于0的金额，最多两位小数'

let fakes: Fakes
let server: HeldServer
beforeEach(() => {
  vi.useFakeTimers()
  fakes = useFakes()
  server = heldServer(fakes)
})
afterEach(() => vi.useRealTimers())

const FILLED = { quotedPrice: '12.50', contacts: '李华', contactsNumber: '13900139001', tradeTerm: '款到发货', remark: '请报价' }
type Form = typeof FILLED

async function fill(w: VueWrapper, values: Partial<Form>) {
  const fields = w.findAll('input, textarea')
  const order: (keyof Form)[] = ['quotedPrice', 'contacts', 'contactsNumber', 'tradeTerm', 'remark']
  // Fields are matched by position, so this order must follow the inputs in the template. A key
  // left out is typed as an empty string.
  for (const [i, key] of order.entries()) await fields[i].setValue(values[key] ?? '')
}
async function submit(w: VueWrapper) {
  await w.find('form').trigger('submit')
  await flushPromises()
}
async function sendWith(values: Partial<Form>) {
  const w = await mountAt(InquiryAdd, ROUTE)
  await fill(w, values)
  await submit(w)
  // Lets the app-wide submit throttle run out; left pending, it could swallow the next submit,
  // even one in a later test.
  vi.advanceTimersByTime(600)
  return w
}

describe('inquiry form', () => {
  it('shows the product name from the route, decoded once', async () => {
    const w = await mountAt(InquiryAdd, ROUTE)
    expect(w.find('h1').text()).toBe(NAME)
  })

  it('names only 报价 when every field is empty', async () => {
    await sendWith({})
    expect(fakes.ui.toasts).toEqual(['报价不能为空'])
    expect(server.to(ADD)).toHaveLength(0)
  })

  // Some of these would pass a looser check: Number('1e3') is 1000. A single space gets the format
  // message, not the one for an empty price.
  it.each(['12.345', 'abc', '1.2.3', '0', '0.00', '-5', '1e3', '12,5', ' '])('refuses the price %j before anything is sent', async (quotedPrice) => {
    await sendWith({ ...FILLED, quotedPrice })
    expect(fakes.ui.toasts).toEqual([PRICE_MESSAGE])
    expect(server.to(ADD)).toHaveLength(0)
  })

  // The third row breaks two rules and expects the remark message, so an empty remark is reported
  // ahead of a malformed number.
  it.each([
    ['a 10-digit number', { contactsNumber: '1390013900' }, '无效的手机号码'],
    ['a number beginning with 12', { contactsNumber: '12900139001' }, '无效的手机号码'],
    ['a bad number and an empty remark', { contactsNumber: '12900139001', remark: '' }, '描述内容不能为空'],
    ['an empty contact', { contacts: '' }, '联系人不能为空'],
  ])('refuses %s with "%s"', async (_, change, message) => {
    await sendWith({ ...FILLED, ...change })
    expect(fakes.ui.toasts).toEqual([message])
    expect(server.to(ADD)).toHaveLength(0)
  })

  it('posts one JSON object with the price as a number, quietly, and goes back a second after success', async () => {
    const w = await mountAt(InquiryAdd, ROUTE)
    await fill(w, FILLED)
    await submit(w)
    vi.advanceTimersByTime(200)
    await submit(w)
    expect(server.to(ADD)).toHaveLength(1)
    const req = server.last(ADD).req
    expect(req.method).toBe('POST')
    expect(req.headers['Content-Type']).toBe('application/json')
    // The typed '12.50' must arrive as the number 12.5, while productId stays the string taken
    // from the route.
    expect(JSON.parse(req.body!)).toEqual({ ...FILLED, quotedPrice: 12.5, productId: '243', productName: NAME })
    expect(fakes.ui.trail.some((t) => t.startsWith('loading:'))).toBe(false)
    expect(w.findComponent(IonSpinner).exists()).toBe(true)

    await server.last(ADD).answer({ code: 0, msg: '询盘发送成功' })
    expect(w.findComponent(IonSpinner).exists()).toBe(false)
    expect(fakes.ui.toasts).toEqual(['询盘发送成功'])
    // 999 ms and then 1 ms pin the return to exactly one second after the answer.
    vi.advanceTimersByTime(999)
    expect(fakes.nav.calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(fakes.nav.calls).toEqual(['back'])
  })

  it.each([
    ['stays on the screen', false, ['back']],
    ['leaves by the back key first', true, []],
  ])('after success sends no second inquiry; the user %s and is taken back %j', async (_, leaves, calls) => {
    const w = await sendWith(FILLED)
    await server.last(ADD).answer({ code: 0, msg: '询盘发送成功' })
    // 600 ms is past the throttle but short of the one-second return, so it is the success itself
    // that blocks the second submit.
    vi.advanceTimersByTime(600)
    expect(w.find('button[type="submit"]').attributes('disabled')).toBeDefined()
    await submit(w)
    expect(server.to(ADD)).toHaveLength(1)
    // Leaving must cancel the pending return, or a late 'back' would close whichever screen is
    // then on top.
    if (leaves) leaveScreen(w)
    vi.advanceTimersByTime(3000)
    expect(fakes.nav.calls).toEqual(calls)
  })

  it('keeps the form for another try when the server says no', async () => {
    const w = await sendWith(FILLED)
    await server.last(ADD).answer({ code: 1, msg: '不能对自己发布的商品询盘' })
    vi.advanceTimersByTime(2000)
    expect(fakes.ui.toasts).toEqual(['不能对自己发布的商品询盘'])
    expect(fakes.nav.calls).toEqual([])
    expect((w.find('input').element as HTMLInputElement).value).toBe('12.50')
  })
})
