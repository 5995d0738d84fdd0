/*
 * Checks the import contract list, where one endpoint delivers both the badge counts and the rows
 * of the chosen stage. Every tab change therefore refreshes all five badges, and how an answer
 * ends decides whether they are replaced, zeroed or kept. The captions of a card depend on the
 * stage, although the same document is used throughout.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { interpace } from '@/common/global'
import ContractImport from '@/pages/processManage/contractImport.vue'
import { allByRole, byRole, byText, has, heldServer, mountAt, useFakes } from '../../mount'

let fakes: ReturnType<typeof useFakes>
let server: ReturnType<typeof heldServer>
beforeEach(() => {
  fakes = useFakes()
  server = heldServer(fakes)
})

type Screen = Awaited<ReturnType<typeof mountAt>>
// the count each tab reads after its caption
const badges = (w: Screen) => w.findAll('[role="tab"]').map((t) => t.text().replace(/^\D+/, ''))
const labels = (w: Screen) => allByRole(byRole(w, 'article'), 'term').map((t) => t.text())
/**
 * Holds the fields of both tested stages, so a difference in captions can come only from the
 * selected tab.
 */
const doc = { vbillcode: 'JK1', invname: '铁矿石', nnum: 500, nshouldinnum: 520, measname: '吨', noriginprice: 61000, currtypename: '美元', custName: '澳洲太平洋矿业有限公司' }
/**
 * The order follows the tabs, and the empty flowNum must read 0, giving 4, 6, 3, 0, 1.
 */
const counts = { contractNum: 4, dateNum: 6, importDeclarationNum: 3, flowNum: '', warehouseReceiptNum: 1 }
const IMPORT = interpace.UrlImportContract

describe('import contract list', () => {
  it('each stage load brings all five counts and that stage rows', async () => {
    const w = await mountAt(ContractImport, '/pages/processManage/contractImport')
    expect(badges(w)).toEqual(['0', '0', '0', '0', '0'])
    // Only the stage is sent, with no direction or search fields.
    expect(server.last(IMPORT).query).toEqual({ type: '1' })
    await server.last(IMPORT).answer({ code: 0, ext: { ...counts, importContractDTOList: [doc] } })
    expect(badges(w)).toEqual(['4', '6', '3', '0', '1'])
    expect(byText(byRole(w, 'article'), /^业务编号：/, 'span').text()).toBe('业务编号：JK1')
    expect(labels(w)).toEqual(['商品名称', '数量', '单位', '原币金额', '币别', '客商'])
    // This list has no totals line, unlike one that shows a summary above its cards.
    expect(has(w, /^合同总数：/)).toBe(false)
  })

  it('the receipt stage shows received and due quantities', async () => {
    const w = await mountAt(ContractImport, '/pages/processManage/contractImport')
    // The first stage's request stays unanswered here; index 4 asks for type '5'.
    await w.findAll('[role="tab"]')[4].trigger('click')
    expect(server.last(IMPORT).query).toEqual({ type: '5' })
    await server.last(IMPORT).answer({ code: 0, ext: { ...counts, importContractDTOList: [doc] } })
    expect(labels(w)).toEqual(['商品名称', '实收数量', '应收数量', '客商'])
    // The due quantity comes from nshouldinnum, 520, and not from the 500 in nnum.
    expect(byRole(w, 'article').text()).toContain('应收数量520')
  })

  it('an error code without ext zeroes the counts; a failed request keeps them', async () => {
    const w = await mountAt(ContractImport, '/pages/processManage/contractImport')
    await server.last(IMPORT).answer({ code: 0, ext: { ...counts, importContractDTOList: [doc] } })
    await w.findAll('[role="tab"]')[1].trigger('click')
    // A failed request brings no answer to read counts from, so the earlier ones stay and a toast
    // reports the failure.
    await server.last(IMPORT).fail()
    expect(badges(w)).toEqual(['4', '6', '3', '0', '1'])
    expect(fakes.ui.toasts).toEqual(['网络请求出错，请稍后再试！'])
    await w.findAll('[role="tab"]')[2].trigger('click')
    // Code 1 is an answer, but one without ext. The counts travel in ext, so each falls back to 0
    // and the stage shows as empty.
    await server.last(IMPORT).answer({ code: 1, msg: '查询失败' })
    expect(badges(w)).toEqual(['0', '0', '0', '0', '0'])
    expect(w.text()).toContain('~ 暂无数据 ~')
  })
})
