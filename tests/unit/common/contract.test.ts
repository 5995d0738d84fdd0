/*
 * Checks how contract answers from the server become the texts a screen shows: tab counts, the
 * domestic summary line, the label and value pairs of a card, and the import list with its counts.
 * Plain objects go straight into the helpers and the results are compared whole, so order matters
 * as much as content. The summary helper also takes the previous figures, which is how it can keep
 * them when a stage has no rows.
 */
import { describe, expect, it } from 'vitest'
import {
  countsOf,
  DOMESTIC_TABS,
  domesticLines,
  IMPORT_TABS,
  importLines,
  noSummary,
  PURCHASE,
  readImport,
  SALES,
  summaryOf,
} from '@/common/contract'

describe('stage counts', () => {
  // Numbers and texts both come out as text: 12 gives "12" and "3" stays "3". The three zeros
  // stand for an empty text, a null and a field that ext lacks.
  it('take each tab its own field; missing or empty fields count "0"', () => {
    const ext = { contractNum: 12, orderNum: '3', arrivalNoteNum: '', warehouseReceiptNum: null }
    expect(countsOf(ext, DOMESTIC_TABS)).toEqual(['12', '3', '0', '0', '0'])
  })

  it.each([undefined, null, [], 'x'])('an answer without a counts record (%j) shows "0" everywhere', (ext) => {
    expect(countsOf(ext, DOMESTIC_TABS)).toEqual(['0', '0', '0', '0', '0'])
  })
})

describe('domestic summary line', () => {
  // The cast to never lets a row carry an amount of a wrong type, such as "abc", past the type
  // check.
  const row = (contractNum: unknown, orderMoney: unknown) => ({ contractNumber: 'HT1', contractNum, orderMoney }) as never

  it.each([
    [12.5, '12.50'],
    [7, '7.00'],
    ['1234.567', '1234.57'],
    [undefined, '0.00'],
    ['abc', '0.00'],
  ])('total amount %j shows as %s', (orderMoney, amount) => {
    expect(summaryOf([row(3, orderMoney)], noSummary())).toEqual({ total: '3', amount })
  })

  it('is read from the first row only', () => {
    expect(summaryOf([row(2, 10), row(9, 99)], noSummary())).toEqual({ total: '2', amount: '10.00' })
  })

  it('an empty stage keeps the previous figures', () => {
    // The figures of the filled stage go back in as the second argument, so the empty list has
    // something to fall back on.
    const before = summaryOf([row(4, 12.5)], noSummary())
    expect(summaryOf([], before)).toEqual({ total: '4', amount: '12.50' })
  })
})

describe('card lines', () => {
  const domestic = { contractNumber: 'HT1', productName: '大豆', num: 100, price: '4200.00', buyCustName: '华信贸易' }

  it('the two domestic screens differ only in the other party label', () => {
    const sales = domesticLines(domestic, SALES)
    const purchase = domesticLines(domestic, PURCHASE)
    expect(sales.map((l) => l.label)).toEqual(['存货名称', '采购数量', '含税单价', '客户'])
    expect(purchase.map((l) => l.label)).toEqual(['存货名称', '采购数量', '含税单价', '供应商'])
    expect(sales.map((l) => l.value)).toEqual(['大豆', '100', '4200.00', '华信贸易'])
    expect(purchase.map((l) => l.value)).toEqual(sales.map((l) => l.value))
    expect([SALES.recOrPay, PURCHASE.recOrPay]).toEqual(['01', '02'])
  })

  // Received and due quantities differ (500 and 520) so that a mix-up of the two fields would
  // show.
  const imported = { vbillcode: 'JK1', invname: '铁矿石', nnum: 500, nshouldinnum: 520, measname: '吨', noriginprice: 61000, currtypename: '美元', custName: 'Pacific Ore' }

  it.each([1, 2, 3, 4])('import stage %i shows quantity, unit, amount and currency', (type) => {
    expect(importLines(imported, type)).toEqual([
      { label: '商品名称', value: '铁矿石' },
      { label: '数量', value: '500' },
      { label: '单位', value: '吨' },
      { label: '原币金额', value: '61000' },
      { label: '币别', value: '美元' },
      { label: '客商', value: 'Pacific Ore' },
    ])
  })

  // Stage 5 also drops the unit, the original amount and the currency, leaving four lines.
  it('the receipt stage shows received and due quantities instead', () => {
    expect(importLines(imported, 5)).toEqual([
      { label: '商品名称', value: '铁矿石' },
      { label: '实收数量', value: '500' },
      { label: '应收数量', value: '520' },
      { label: '客商', value: 'Pacific Ore' },
    ])
  })
})

describe('import answer', () => {
  it('gives the rows and the five counts', () => {
    // The counts follow the tab order, not the values: the empty flowNum becomes the "0" in fourth
    // place.
    const ext = { contractNum: 4, dateNum: 9, importDeclarationNum: 2, flowNum: '', warehouseReceiptNum: 1, importContractDTOList: [{ vbillcode: 'JK1' }] }
    expect(readImport(ext)).toEqual({ rows: [{ vbillcode: 'JK1' }], counts: ['4', '9', '2', '0', '1'] })
    expect(IMPORT_TABS.map((t) => t.caption)).toEqual(['进口合同', '合同明细', '进口报关', '流向单', '入库单'])
  })

  it.each([undefined, null, {}, { importContractDTOList: 'x' }])('reads %j as an empty answer', (ext) => {
    expect(readImport(ext)).toEqual({ rows: [], counts: ['0', '0', '0', '0', '0'] })
  })
})
