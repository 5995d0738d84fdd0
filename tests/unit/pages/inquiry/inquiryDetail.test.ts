/*
 * Checks the inquiry detail screen and the two lists that lead to it. The type in the route
 * decides which endpoint the detail asks and whether the supplier rows appear, and each list must
 * open the detail with its own type. Requests are held, so a test first inspects the query, then
 * supplies a record, a refusal or an unreadable body and reads the resulting screen.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { interpace } from '@/common/global'
import InquiryDetail from '@/pages/inquiry/inquiryDetail.vue'
import InquirySelfList from '@/pages/inquiry/inquirySelfList.vue'
import InquiryList from '@/pages/inquiry/inquiryList.vue'
import { allByRole, byRole, has, heldServer, mountAt, rowsPage, useFakes, type HeldServer, type Pending } from '../../mount'
import type { Fakes } from '../../fakes'

let fakes: Fakes
let server: HeldServer
beforeEach(() => {
  fakes = useFakes()
  server = heldServer(fakes)
})

const record = {
  code: 0,
  ext: { productName: '电解铜', quotedPrice: 12.5, tradeTerm: '款到发货', contacts: '李华', contactsNumber: '13900139001', userName: '张敏', phone: '13957112345', addTime: '2025-06-28 10:00:00', remark: '首批50吨' },
}
/**
 * Reads the row titles in screen order, which lets a test check both presence and position.
 */
const titles = (w: Awaited<ReturnType<typeof mountAt>>) => allByRole(w, 'term').map((t) => t.text())

describe('inquiry detail', () => {
  // A missing type behaves like type=1; type=2 switches to the other endpoint and adds the
  // supplier's name and phone.
  it.each([
    ['type=1', '&type=1', interpace.UrlInquiryDetail, false],
    ['no type', '', interpace.UrlInquiryDetail, false],
    ['type=2', '&type=2', interpace.UrlMyInquirydetal, true],
  ])('with %s asks %s and shows the supplier rows: %s', async (_, type, path, supplier) => {
    const w = await mountAt(InquiryDetail, `/pages/inquiry/inquiryDetail?inquiryId=41${type}`)
    // The type picks the endpoint but is not passed on, so the query holds the id alone.
    expect(server.last(path).query).toEqual({ inquiryId: '41' })
    await server.last(path).answer(record)
    const shown = titles(w)
    expect(shown.includes('供方联系人') && shown.includes('供方联系电话')).toBe(supplier)
    expect(shown[0]).toBe('报价')
    expect(w.text()).toContain('12.5')
    expect(has(w, '首批50吨')).toBe(true)
  })
})

describe('inquiry detail under bad answers', () => {
  // Answers that carry a msg show that text. The 500 page and the truncated JSON have none to
  // show, so the screen offers a reload instead, even though the broken body came with status 200.
  it.each<[string, (p: Pending) => Promise<void>, string]>([
    ['a refusal', (p) => p.answer({ code: 1, msg: '询盘不存在' }), '询盘不存在'],
    ['an HTML error page', (p) => p.reply(500, '<html>500</html>'), '重新加载'],
    ['a broken body', (p) => p.reply(200, '{"code":0,'), '重新加载'],
    ['no right', (p) => p.answer({ code: 90011, msg: '暂无权限' }), '暂无权限'],
  ])('after %s says so instead of going blank', async (_, settle, shown) => {
    const w = await mountAt(InquiryDetail, '/pages/inquiry/inquiryDetail?inquiryId=41&type=1')
    await settle(server.last(interpace.UrlInquiryDetail))
    expect(w.text()).toContain(shown)
  })
})

describe('inquiry lists', () => {
  // The title uses the row index (%#) because a component does not print readably.
  it.each([
    [InquiryList, interpace.UrlInquirylist, 1],
    [InquirySelfList, interpace.UrlMyInquirylist, 2],
  ])('page through their endpoint and open the detail in their mode (%#)', async (screen, path, type) => {
    const w = await mountAt(screen, '/pages/inquiry/list')
    expect(server.last(path).query).toEqual({ offset: '0', limit: '10' })
    await server.last(path).answer(rowsPage([{ inquiryId: 5, productName: '电解铜', addTime: '2025-06-28', contacts: '李华', contactsNumber: '13900139001' }], 1))
    const card = byRole(w, 'button', /^商品名称：电解铜/)
    expect(has(card, '商品名称：电解铜')).toBe(true)
    await card.trigger('click')
    // This type must agree with the detail screen's choice of endpoint: 2 from the self list leads
    // to UrlMyInquirydetal.
    expect(fakes.nav.calls).toEqual([`push /pages/inquiry/inquiryDetail?type=${type}&inquiryId=5`])
  })
})
