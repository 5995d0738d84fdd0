/*
 * Mounts the bill with a layout, a record and its lines, then reads back the captions and the
 * label and value pairs it draws. The layout decides which rows and sections appear, and the
 * record only fills them in, so row counts stay fixed whatever the data holds. The load state
 * decides whether rows or a note are shown.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import NcBill from '@/components/nc/NcBill.vue'
import { allByRole } from '../../mount'
import { CUSTOMER_APPLICATION, DELIVERY_ORDER, RECEIVABLE, SALES_INVOICE, type NcLayout } from '@/common/nc/layouts'

const draw = (layout: NcLayout | undefined, record: Record<string, unknown> = {}, lines: Record<string, unknown>[] = [], state: 'loading' | 'done' | 'failed' = 'done') =>
  mount(NcBill, { props: { layout, record, lines, state } })
type Scope = Parameters<typeof allByRole>[0]
/**
 * Pairs the nth term with the nth definition, so it relies on each label having exactly one value.
 * It takes the whole bill or a single line card.
 */
const rows = (w: Scope) => {
  const values = allByRole(w, 'definition')
  return allByRole(w, 'term').map((t, i) => [t.text(), values[i].text()])
}
const lineCards = (w: Scope) => allByRole(w, 'group', /^第\d+行$/)
const captions = (w: ReturnType<typeof draw>) => w.findAll('h2').map((h) => h.text())

describe('bill drawn from its layout', () => {
  it('draws nothing without a layout', () => {
    // This comment is what Vue leaves in place of a v-if that is false.
    expect(draw(undefined, { djbh: 'x' }).html()).toBe('<!--v-if-->')
  })

  it('draws every row of an empty record, values empty, and the line caption with no line', () => {
    const w = draw(RECEIVABLE)
    expect(captions(w)).toEqual(['审批信息', '商品信息'])
    expect(rows(w)).toHaveLength(19)
    expect(rows(w).every(([, v]) => v === '')).toBe(true)
  })

  it('draws a card of line rows per line, in order', () => {
    const w = draw(DELIVERY_ORDER, {}, [{ crowno: '10' }, { crowno: '20' }])
    expect(lineCards(w).map((l) => rows(l).length)).toEqual([39, 39])
    expect(lineCards(w).map((l) => l.text().includes('行号20'))).toEqual([false, true])
    // The bill's own 16 rows and 39 for each of the two lines make 94.
    expect(rows(w)).toHaveLength(16 + 2 * 39)
  })

  it('shows no lines for a layout without line rows, whatever the bill carries', () => {
    const w = draw(CUSTOMER_APPLICATION, { app_qylx: '有限责任公司', vdef8: '民营', vdef6: '500' }, [{ invcode: 'A' }])
    expect(captions(w)).toEqual(['审批信息'])
    // Two members of the record, app_qylx and vdef8, fill rows with the same caption. Both have to
    // appear, in this order.
    expect(rows(w).filter(([t]) => t === '企业类型')).toEqual([
      ['企业类型', '有限责任公司'],
      ['企业类型', '民营'],
    ])
    expect(rows(w)).toContainEqual(['预计年度成交', '500万元'])
  })

  it('fills a row from a member with a Chinese name', () => {
    const w = draw(SALES_INVOICE, { 国别分类: '中国香港', vdef14: '港澳台' })
    // A caption is no guide to the member behind it: the member 国别分类 fills 实际付款单位, while the row
    // captioned 国别分类 takes vdef14.
    expect(rows(w)).toContainEqual(['实际付款单位', '中国香港'])
    expect(rows(w)).toContainEqual(['国别分类', '港澳台'])
  })

  it.each([
    ['failed', '单据加载失败'],
    ['loading', '加载中 ...'],
  ] as const)('says %s in both sections instead of empty rows', (state, note) => {
    const w = draw(RECEIVABLE, {}, [], state)
    expect(rows(w)).toEqual([])
    // This layout has two sections, so the note appears twice.
    expect(w.findAll('p').map((p) => p.text())).toEqual([note, note])
  })
})
