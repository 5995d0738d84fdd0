// Contract documents by stage: the stage tabs, their counts, the domestic summary line and the
// rows of each card. The screens only lay these out.
import { askGet } from './ask'
import { toFix, type Amount } from './filters'
import { interpace } from './global'
import { listOf, type Page } from './list'
import type { DomesticRow, ImportRow } from './contract/records'

export interface StageTab {
  /** the `type` the list request sends, 1 to 5 */
  type: number
  caption: string
  /** the count's field in the counts answer */
  countField: string
}

const tabs = (list: [caption: string, countField: string][]): readonly StageTab[] =>
  Object.freeze(list.map(([caption, countField], i) => ({ type: i + 1, caption, countField })))

export const DOMESTIC_TABS = tabs([
  ['采购合同', 'contractNum'],
  ['采购订单', 'orderNum'],
  ['到货单', 'arrivalNoteNum'],
  ['入库单', 'warehouseReceiptNum'],
  ['采购发票', 'purchaseInvoiceNum'],
])

export const IMPORT_TABS = tabs([
  ['进口合同', 'contractNum'],
  ['合同明细', 'dateNum'],
  ['进口报关', 'importDeclarationNum'],
  ['流向单', 'flowNum'],
  ['入库单', 'warehouseReceiptNum'],
])

export type Counts = string[]

export const noCounts = (t: readonly StageTab[]): Counts => t.map(() => '0')

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)
const isBlank = (v: unknown) => v === undefined || v === null || v === ''

/** the five badges from a counts record; a missing or empty field counts "0" */
export function countsOf(ext: unknown, t: readonly StageTab[]): Counts {
  const e = isRecord(ext) ? ext : {}
  return t.map((tab) => (isBlank(e[tab.countField]) ? '0' : String(e[tab.countField])))
}

export interface Summary {
  total: string
  amount: string
}

export const noSummary = (): Summary => ({ total: '0', amount: '0.00' })

/** the whole answer's figures ride on its first row; an empty stage keeps the line as it was */
export function summaryOf(rows: readonly DomesticRow[], previous: Summary): Summary {
  const first = rows[0]
  if (!first) return previous
  return { total: isBlank(first.contractNum) ? '0' : String(first.contractNum), amount: toFix(typeof first.orderMoney === 'number' || typeof first.orderMoney === 'string' ? (first.orderMoney as Amount) : null) }
}

export interface Direction {
  recOrPay: '01' | '02'
  /** the label of the other party on each card */
  party: string
}

export const SALES: Direction = Object.freeze({ recOrPay: '01', party: '客户' })
export const PURCHASE: Direction = Object.freeze({ recOrPay: '02', party: '供应商' })

/**
 * One domestic stage, whole: the list travels unpaged in `ext`, read whatever the code;
 * only a request that failed fails the page.
 */
export async function loadDomesticStage(d: Direction, type: number): Promise<Page<DomesticRow>> {
  const res = await askGet(interpace.UrlProessContract, { data: { recOrPay: d.recOrPay, productName: '', buyCustName: '', type } })
  const rows = listOf(res.ext)
  return { rows, total: rows.length }
}

export interface CardLine {
  label: string
  value: string
  /** shown in the accent colour */
  accent?: boolean
}

const shown = (v: unknown) => (isBlank(v) ? '' : String(v))

export function domesticLines(row: DomesticRow, d: Direction): CardLine[] {
  return [
    { label: '存货名称', value: shown(row.productName) },
    { label: '采购数量', value: shown(row.num) },
    { label: '含税单价', value: shown(row.price) },
    { label: d.party, value: shown(row.buyCustName) },
  ]
}

export interface ImportAnswer {
  rows: ImportRow[]
  counts: Counts
}

/** counts and rows of one import stage; an answer without `ext` reads as an empty one */
export function readImport(ext: unknown): ImportAnswer {
  const e = isRecord(ext) ? ext : {}
  const rows = Array.isArray(e.importContractDTOList) ? (e.importContractDTOList as ImportRow[]) : []
  return { rows, counts: countsOf(e, IMPORT_TABS) }
}

export type ImportPage = Page<ImportRow> & { counts: Counts }

/** one import stage with the counts of all five, read whatever the code */
export async function loadImportStage(type: number): Promise<ImportPage> {
  const res = await askGet(interpace.UrlImportContract, { data: { type } })
  const { rows, counts } = readImport(res.ext)
  return { rows, total: rows.length, counts }
}

/** the receipt stage shows received and due quantities instead of quantity, unit and amount */
export function importLines(row: ImportRow, type: number): CardLine[] {
  if (type === 5) {
    return [
      { label: '商品名称', value: shown(row.invname) },
      { label: '实收数量', value: shown(row.nnum) },
      { label: '应收数量', value: shown(row.nshouldinnum) },
      { label: '客商', value: shown(row.custName) },
    ]
  }
  return [
    { label: '商品名称', value: shown(row.invname) },
    { label: '数量', value: shown(row.nnum) },
    { label: '单位', value: shown(row.measname) },
    { label: '原币金额', value: shown(row.noriginprice) },
    { label: '币别', value: shown(row.currtypename) },
    { label: '客商', value: shown(row.custName) },
  ]
}
