/*
 * These tests drive the bulk offer detail screen through its route, with its request held until
 * the test releases an answer or a failure. Fresh fakes and a fresh server are set up before each
 * test, so recorded navigation, toasts and requests start empty. A test mounts the screen, checks
 * or answers the held request, then taps buttons and reads what the fakes recorded. Between them
 * the cases cover a normal record, missing values, a missing id, an error code in the answer and a
 * retry.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { interpace } from '@/common/global'
import BulkProductDetail from '@/pages/product/bulkProductDetail.vue'
import RichText from '@/components/RichText.vue'
import { allByRole, button, heldServer, mountAt, useFakes, type HeldServer } from '../../mount'
import type { Fakes } from '../../fakes'

const DETAIL = interpace.UrlBulkProductDetail
/**
 * The characters &, #, %, + and ? each have a meaning in a URL, so a name sent raw would be
 * damaged. An unencoded "&", for instance, would end productName at "Cu".
 */
const NAME = 'Cu&Al #2 含铜45%+ 复合排?'

let fakes: Fakes
let server: HeldServer
beforeEach(() => {
  fakes = useFakes()
  server = heldServer(fakes)
})

/**
 * Overrides are spread last and only one level deep: offer({ productDesc: '' }) changes that field
 * and keeps the rest, while passing fild replaces the whole array.
 */
const offer = (o: Record<string, unknown> = {}) => ({
  code: 0,
  ext: {
    bulkProductId: 243,
    bulkProductName: NAME,
    contactNumber: '13957112345',
    bulkClassName: '有色金属',
    productionDate: '2025-05-12 00:00:00',
    productDesc: '<p>说明<img src="/upload/seed/a.svg"></p>',
    fild: [{ fileUrl: 'upload/seed/b1.svg' }, { fileUrl: 'upload/seed/b2.svg' }],
    ...o,
  },
})
/**
 * Finds a value by its row heading, so the order of rows may change freely. A label that no row
 * carries makes the lookup throw instead of returning an empty text.
 */
const cell = (w: Awaited<ReturnType<typeof mountAt>>, label: string) =>
  w.findAll('tr').find((r) => r.find('th').text() === label)!.find('td').text()

describe('bulk offer detail', () => {
  it('opens the inquiry form with the name percent-encoded, and the route gives it back whole', async () => {
    fakes.store.login()
    const w = await mountAt(BulkProductDetail, '/pages/product/bulkProductDetail?bulkProductId=243')
    expect(server.last(DETAIL).query).toEqual({ bulkProductId: '243' })
    await server.last(DETAIL).answer(offer())
    await button(w, '询盘').trigger('click')
    // A recorded call looks like "push /path", so the verb is cut off to leave an address the
    // router can resolve.
    const pushed = fakes.nav.calls[0].replace(/^push /, '')
    expect(pushed).toBe(`/pages/inquiry/inquiryAdd?bulkProductId=243&productName=${encodeURIComponent(NAME)}`)
    expect(w.router.resolve(pushed).query).toEqual({ bulkProductId: '243', productName: NAME })
  })

  it('opens the login screen for 询盘 when logged out', async () => {
    const w = await mountAt(BulkProductDetail, '/pages/product/bulkProductDetail?bulkProductId=243')
    await server.last(DETAIL).answer(offer())
    await button(w, '询盘').trigger('click')
    expect(fakes.nav.calls).toEqual(['push /pages/login/login'])
  })

  // The %j in the title prints JSON, which keeps the null case and the empty string case apart in
  // the test report.
  it.each([
    [null, '--'],
    ['', '--'],
    ['2025-05-12 00:00:00', '2025-05-12'],
  ])('shows a production date of %j as %j', async (productionDate, shown) => {
    const w = await mountAt(BulkProductDetail, '/pages/product/bulkProductDetail?bulkProductId=243')
    await server.last(DETAIL).answer(offer({ productionDate }))
    expect(cell(w, '生产日期')).toBe(shown)
  })

  it('loads pictures and description pictures from the current server; an empty description says so', async () => {
    const w = await mountAt(BulkProductDetail, '/pages/product/bulkProductDetail?bulkProductId=243')
    await server.last(DETAIL).answer(offer())
    expect(allByRole(w, 'img', /图片\d$/).map((i) => i.attributes('src'))).toEqual(['http://srv.test/upload/seed/b1.svg', 'http://srv.test/upload/seed/b2.svg'])
    // The path inside the description starts with a slash and keeps it after the server address,
    // hence the double slash. The gallery paths above have no leading slash and get a single one.
    expect(w.findComponent(RichText).find('img').attributes('src')).toBe('http://srv.test//upload/seed/a.svg')

    // The first screen is still mounted here; last() picks the newer request, which belongs to the
    // second one.
    const again = await mountAt(BulkProductDetail, '/pages/product/bulkProductDetail?bulkProductId=243')
    await server.last(DETAIL).answer(offer({ productDesc: '' }))
    expect(again.text()).toContain('暂无商品描述')
  })

  it('says so without an id and asks for nothing', async () => {
    const w = await mountAt(BulkProductDetail, '/pages/product/bulkProductDetail')
    expect(server.to(DETAIL)).toHaveLength(0)
    expect(w.text()).toContain('未指定要查看的商品')
  })

  it('on another code toasts it; both buttons still work on the empty record', async () => {
    fakes.store.login()
    const w = await mountAt(BulkProductDetail, '/pages/product/bulkProductDetail?bulkProductId=9')
    await server.last(DETAIL).answer({ code: 404, msg: '商品不存在' })
    expect(fakes.ui.toasts).toEqual(['商品不存在'])
    await button(w, '联系商家').trigger('click')
    expect(fakes.ui.toasts).toEqual(['商品不存在', '没有找到对应的电话号码！'])
    await button(w, '询盘').trigger('click')
    // The id is empty, not the 9 of the route: the form address is built from the loaded record,
    // and that stayed empty.
    expect(fakes.nav.calls).toEqual(['push /pages/inquiry/inquiryAdd?bulkProductId=&productName='])
  })

  it('offers a retry after a network failure', async () => {
    const w = await mountAt(BulkProductDetail, '/pages/product/bulkProductDetail?bulkProductId=243')
    await server.last(DETAIL).fail()
    await button(w, '重新加载').trigger('click')
    // The failed request is still counted, so two means exactly one retry was sent.
    expect(server.to(DETAIL)).toHaveLength(2)
    await server.last(DETAIL).answer(offer())
    expect(w.find('h1').text()).toBe(NAME)
  })
})
