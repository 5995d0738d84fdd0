/*
 * Tests the sale and purchase contract lists, two pages that ask the same two endpoints and differ
 * in direction and captions. The counts for the tab badges are asked once on opening, while each
 * tab change sends a new list request for its stage. The summary is taken from the list rows and
 * outlives stages that bring none, so most tests load one stage, move to another and compare what
 * was kept.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { interpace } from '@/common/global'
import ContractSale from '@/pages/processManage/contractSale.vue'
import ContractPurchase from '@/pages/processManage/contractPurchase.vue'
import { allByRole, byText, heldServer, mountAt, useFakes } from '../../mount'

let fakes: ReturnType<typeof useFakes>
let server: ReturnType<typeof heldServer>
beforeEach(() => {
  fakes = useFakes()
  server = heldServer(fakes)
})

type Screen = Awaited<ReturnType<typeof mountAt>>
/**
 * contractNum and orderMoney are totals for the stage, repeated in the rows, and feed the summary;
 * the other fields belong to the single contract.
 */
const row = (n: string, o: Record<string, unknown> = {}) => ({
  contractNumber: n,
  stateValue: '合同生效',
  productName: '大豆',
  num: 100,
  price: '4200.00',
  buyCustName: '华信贸易有限公司',
  contractNum: 2,
  orderMoney: 12.5,
  ...o,
})
// the count each tab reads after its caption
const badges = (w: Screen) => w.findAll('[role="tab"]').map((t) => t.text().replace(/^\D+/, ''))
/**
 * The anchors at both ends pick the div holding nothing but the summary, not a container around
 * it.
 */
const summary = (w: Screen) => byText(w, /^合同总数：[\d.,-]*总金额：[\d.,-]*$/, 'div').text()
const cards = (w: Screen) => allByRole(w, 'article')
const tab = async (w: Screen, i: number) => {
  await w.findAll('[role="tab"]')[i].trigger('click')
}
const LIST = interpace.UrlProessContract
const COUNTS = interpace.UrlProessContractNum

describe('domestic contract list', () => {
  it('opens on the first stage: counts once, the stage list, its summary and cards', async () => {
    const w = await mountAt(ContractSale, '/pages/processManage/contractSale')
    expect(summary(w)).toBe('合同总数：0总金额：0.00')
    expect(badges(w)).toEqual(['0', '0', '0', '0', '0'])
    expect(server.last(COUNTS).query).toEqual({ recOrPay: '01' })
    // type is the tab position counted from 1 and sent as a string: tab index 0 asks for '1',
    // index 3 below for '4'.
    expect(server.last(LIST).query).toEqual({ recOrPay: '01', productName: '', buyCustName: '', type: '1' })

    // The counts arrive as number, string, empty string and zero, and the fifth is absent; the
    // last three forms must all read 0.
    await server.last(COUNTS).answer({ code: 0, ext: { contractNum: 2, orderNum: '4', arrivalNoteNum: '', warehouseReceiptNum: 0 } })
    expect(badges(w)).toEqual(['2', '4', '0', '0', '0'])
    // The summary comes from the first row alone: 2 and 12.50. The second row's 99 and 1 would
    // show up if the last row were used, and a sum would give 101 and 13.50.
    await server.last(LIST).answer({ code: 0, ext: [row('XS1'), row('XS2', { contractNum: 99, orderMoney: 1 })] })
    expect(summary(w)).toBe('合同总数：2总金额：12.50')
    expect(cards(w)).toHaveLength(2)
    const first = cards(w)[0].text()
    expect(first).toContain('合同号：XS1')
    expect(first).toContain('合同生效')
    for (const t of ['存货名称大豆', '采购数量100', '含税单价4200.00', '客户华信贸易有限公司']) expect(first).toContain(t)
  })

  it('a stage without documents empties the list and keeps the summary; counts are not asked again', async () => {
    const w = await mountAt(ContractSale, '/pages/processManage/contractSale')
    await server.last(COUNTS).answer({ code: 0, ext: {} })
    await server.last(LIST).answer({ code: 0, ext: [row('XS1', { contractNum: 1, orderMoney: 7 })] })
    expect(summary(w)).toBe('合同总数：1总金额：7.00')

    await tab(w, 3)
    // The old cards disappear with the tab change itself, before the new stage has answered.
    expect(cards(w)).toHaveLength(0)
    expect(server.last(LIST).query.type).toBe('4')
    await server.last(LIST).answer({ code: 0, ext: [] })
    expect(w.text()).toContain('~ 暂无数据 ~')
    // An empty stage has no row to take totals from, so those of the previous stage stay.
    expect(summary(w)).toBe('合同总数：1总金额：7.00')
    // an error code without ext reads as an empty stage
    await tab(w, 4)
    await server.last(LIST).answer({ code: 1, msg: '查询失败' })
    expect(summary(w)).toBe('合同总数：1总金额：7.00')
    expect(server.to(COUNTS)).toHaveLength(1)
    // Even the msg of code 1 is not shown as a toast; the stage just reads as empty.
    expect(fakes.ui.toasts).toEqual([])
  })

  it('a late answer of a stage left behind changes neither rows nor summary', async () => {
    const w = await mountAt(ContractSale, '/pages/processManage/contractSale')
    // Has to be kept before the tab change, since last() then returns the request of the second
    // stage.
    const first = server.last(LIST)
    await tab(w, 1)
    await server.last(LIST).answer({ code: 0, ext: [row('DD1', { contractNum: 3, orderMoney: 30 })] })
    // The answer of the first stage comes in after that of the second. If it were applied, the
    // card would be XS1 and the summary 9 and 90.00.
    await first.answer({ code: 0, ext: [row('XS1', { contractNum: 9, orderMoney: 90 })] })
    expect(cards(w).map((c) => byText(c, /^合同号：/, 'span').text())).toEqual(['合同号：DD1'])
    expect(summary(w)).toBe('合同总数：3总金额：30.00')
  })

  it('a failed request shows the list failure and keeps counts and summary', async () => {
    const w = await mountAt(ContractSale, '/pages/processManage/contractSale')
    await server.last(COUNTS).answer({ code: 0, ext: { contractNum: 5 } })
    await server.last(LIST).answer({ code: 0, ext: [row('XS1')] })
    await tab(w, 2)
    await server.last(LIST).fail()
    // Unlike an error code, a request that fails outright gives a toast and a way to reload, while
    // the figures already loaded stay.
    expect(fakes.ui.toasts).toEqual(['网络请求出错，请稍后再试！'])
    expect(w.text()).toContain('重新加载')
    expect(badges(w)[0]).toBe('5')
    expect(summary(w)).toBe('合同总数：2总金额：12.50')
  })

  it('purchase asks for direction "02" and names the supplier', async () => {
    const w = await mountAt(ContractPurchase, '/pages/processManage/contractPurchase')
    expect(server.last(COUNTS).query).toEqual({ recOrPay: '02' })
    expect(server.last(LIST).query.recOrPay).toBe('02')
    await server.last(LIST).answer({ code: 0, ext: [row('CG1')] })
    // The partner is read from buyCustName here too; only the caption changes from 客户 to 供应商.
    expect(cards(w)[0].text()).toContain('供应商华信贸易有限公司')
    expect(w.findAll('[role="tab"]').map((t) => t.text().replace(/\d+$/, ''))).toEqual(['采购合同', '采购订单', '到货单', '入库单', '采购发票'])
  })
})
