// Contract document paths: domestic stage counts and documents by direction and stage, import
// documents with the counts of every stage; for staff with the right.
import { defineArea } from '../area'
import { ok } from '../envelope'
import { int, oneOf, readParams, text, type Params } from '../input'
import { RIGHT } from '../rights'
import type { Routes } from '../router'
import { schema, seed } from '../seed/contract'
import { requireStaff } from '../session'
import type { ServerContext } from '../types'
import { containing } from '../text'

/**
 * Position carries meaning in both lists: the name at index 0 belongs to stage 1 and the one at
 * index 4 to stage 5. Reordering a list would put counts under the wrong names without an error.
 */
const DOMESTIC_COUNTS = ['contractNum', 'orderNum', 'arrivalNoteNum', 'warehouseReceiptNum', 'purchaseInvoiceNum']
const IMPORT_COUNTS = ['contractNum', 'dateNum', 'importDeclarationNum', 'flowNum', 'warehouseReceiptNum']

interface DomesticRow {
  contract_number: string
  state_value: string
  product_name: string
  num: number
  price: number
  party_name: string
}

/**
 * nshouldinnum may be null, and the answer then leaves the property out.
 */
interface ImportRow {
  vbillcode: string
  invname: string
  nnum: number
  nshouldinnum: number | null
  measname: string
  noriginprice: number
  currtypename: string
  cust_name: string
}

/**
 * Compared as text, so the leading zero is part of the value.
 */
const direction = (p: Params) => oneOf(p, 'recOrPay', ['01', '02'] as const, { label: '合同方向' })
/**
 * The upper limit matches the five names in each count list.
 */
const stage = (p: Params) => int(p, 'type', { label: '单据类型', min: 1, max: 5 })
/**
 * Rounds to two decimals to drop floating-point residue: 0.1 + 0.2 gives 30.000000000000004 after
 * the multiplication, rounds to 30 and comes back as 0.3.
 */
const cents = (n: number) => Math.round(n * 100) / 100

/** counts of stages 1 to 5 under their answer names */
function countsBy(names: string[], rows: { stage: number; n: number }[]): Record<string, number> {
  // Every name starts at 0 because GROUP BY yields no row for a stage without documents.
  const counts = Object.fromEntries(names.map((n) => [n, 0]))
  // Stages count from 1 and the array from 0, so stage 3 fills names[2]. This relies on stored
  // stages staying within 1 to 5.
  for (const r of rows) counts[names[r.stage - 1]] = r.n
  return counts
}

export function register(r: Routes, ctx: ServerContext): void {
  const { db } = ctx
  const staff = requireStaff(RIGHT.process)

  r.get('member/api/contract/contractProcessesNum', staff, async (c) => {
    const recOrPay = direction(await readParams(c))
    const rows = db.prepare('SELECT stage, COUNT(*) AS n FROM domestic_docs WHERE rec_or_pay = ? GROUP BY stage').all(recOrPay) as { stage: number; n: number }[]
    return ok(countsBy(DOMESTIC_COUNTS, rows), '查询成功')
  })

  r.get('member/api/contract/selectncdomesticsalescontract', staff, async (c) => {
    const p = await readParams(c)
    const recOrPay = direction(p)
    const type = stage(p)
    const productName = text(p, 'productName', { label: '存货名称', max: 50, required: false }) ?? ''
    const partyName = text(p, 'buyCustName', { label: '客商名称', max: 50, required: false }) ?? ''
    // The four values fill direction, stage, product and party in that order. There is no paging,
    // so rows holds the full answer, which the totals below depend on.
    const rows = db
      .prepare(
        `SELECT contract_number, state_value, product_name, num, price, party_name FROM domestic_docs
          WHERE rec_or_pay = ? AND stage = ? AND product_name LIKE ? ESCAPE '\\' AND party_name LIKE ? ESCAPE '\\'
          ORDER BY id`,
      )
      .all(recOrPay, type, containing(productName), containing(partyName)) as DomesticRow[]
    // the ERP report repeats the figures of the whole answer on every row
    const orderMoney = cents(rows.reduce((sum, row) => sum + row.num * row.price, 0))
    // Rows of 3 at 1.5 and 2 at 2.25 both carry contractNum 2 and orderMoney 9. Price goes out as
    // text with two decimals, "1.50", while orderMoney stays a number. Without rows the list is
    // empty and neither total appears.
    return ok(
      rows.map((row) => ({
        contractNumber: row.contract_number,
        stateValue: row.state_value,
        productName: row.product_name,
        num: row.num,
        price: row.price.toFixed(2),
        buyCustName: row.party_name,
        contractNum: rows.length,
        orderMoney,
      })),
      '查询成功',
    )
  })

  r.get('member/api/contract/importcontractlist', staff, async (c) => {
    const type = stage(await readParams(c))
    // Not filtered by the requested stage, because the answer shows the counts of all five next to
    // the list of one.
    const counts = db.prepare('SELECT stage, COUNT(*) AS n FROM import_docs GROUP BY stage').all() as { stage: number; n: number }[]
    const rows = db
      .prepare(
        `SELECT vbillcode, invname, nnum, nshouldinnum, measname, noriginprice, currtypename, cust_name FROM import_docs
          WHERE stage = ? ORDER BY id`,
      )
      .all(type) as ImportRow[]
    // The counts are spread beside importContractDTOList in the same object, so a count name must
    // not equal that key.
    return ok(
      {
        ...countsBy(IMPORT_COUNTS, counts),
        importContractDTOList: rows.map((row) => ({
          vbillcode: row.vbillcode,
          invname: row.invname,
          nnum: row.nnum,
          ...(row.nshouldinnum === null ? {} : { nshouldinnum: row.nshouldinnum }),
          measname: row.measname,
          noriginprice: row.noriginprice,
          currtypename: row.currtypename,
          custName: row.cust_name,
        })),
      },
      '查询成功',
    )
  })
}

export const area = defineArea({ name: 'contract', schema, seed, register })
