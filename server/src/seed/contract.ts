// Demo contract documents as the ERP hands them over: domestic sales and purchase documents by
// stage (contract, order, arrival, receipt, invoice) and import documents by stage.
import { seededRandom, type SeedContext } from '../area'

/**
 * Both tables accept stages 1 to 5 only, and the seed writes each stage as an array position plus
 * one. The two indexes end in id, so the documents of one stage can be read in insertion order
 * without a separate sort.
 */
export const schema = `
CREATE TABLE IF NOT EXISTS domestic_docs (
  id INTEGER PRIMARY KEY,
  -- "01" sales, "02" purchase
  rec_or_pay TEXT NOT NULL CHECK (rec_or_pay IN ('01', '02')),
  stage INTEGER NOT NULL CHECK (stage BETWEEN 1 AND 5),
  contract_number TEXT NOT NULL,
  state_value TEXT NOT NULL,
  product_name TEXT NOT NULL,
  num REAL NOT NULL,
  price REAL NOT NULL,
  party_name TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS domestic_docs_stage ON domestic_docs (rec_or_pay, stage, id);
CREATE TABLE IF NOT EXISTS import_docs (
  id INTEGER PRIMARY KEY,
  stage INTEGER NOT NULL CHECK (stage BETWEEN 1 AND 5),
  vbillcode TEXT NOT NULL,
  invname TEXT NOT NULL,
  nnum REAL NOT NULL,
  -- the quantity due in, known on receipts only
  nshouldinnum REAL,
  measname TEXT NOT NULL,
  noriginprice REAL NOT NULL,
  currtypename TEXT NOT NULL,
  cust_name TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS import_docs_stage ON import_docs (stage, id);
`

/**
 * Looked up by stage minus one, so the order of the entries has to follow the stage numbers.
 */
const STATES = ['合同生效', '订单审批通过', '已到货', '已入库', '已开票']
const GOODS: [name: string, low: number, high: number][] = [
  ['大豆', 4100, 4800],
  ['玉米', 2300, 2800],
  ['小麦', 2600, 3100],
  ['菜籽油', 8200, 9600],
  ['棉花', 14800, 16500],
  ['白砂糖', 5600, 6400],
  ['螺纹钢', 3500, 4100],
  ['电解铜', 68000, 74000],
]
const CUSTOMERS = ['华信贸易有限公司', '恒丰粮油股份有限公司', '浙江禾润食品有限公司', '江苏远航物产有限公司', '安徽金穗面业有限公司']
const SUPPLIERS = ['黑龙江北大荒粮食有限公司', '山东鲁花供应链有限公司', '新疆天棉实业有限公司', '广西桂糖集团有限公司', '宁波港储物流有限公司']

/** documents per stage: sales has no receipts yet, purchase no invoices */
const DOMESTIC_STAGES: Record<'01' | '02', number[]> = { '01': [6, 4, 3, 0, 2], '02': [5, 3, 2, 2, 0] }
const IMPORT_STAGES = [4, 6, 3, 2, 3]

const IMPORT_GOODS: [name: string, currency: string, low: number, high: number][] = [
  ['铁矿石', '美元', 98, 126],
  ['进口大豆', '美元', 430, 520],
  ['棕榈油', '美元', 820, 960],
  ['铜精矿', '美元', 2100, 2600],
  ['大麦', '欧元', 210, 260],
  ['牛肉', '澳元', 5200, 6100],
]
const PARTNERS = ['澳洲太平洋矿业有限公司', '巴西桑托斯粮食出口公司', '马来西亚金棕榈种植集团', '智利安第斯铜业公司', '法国博斯谷物合作社', '澳洲南十字牧业公司']

/**
 * Uses plain inserts, so the tables must exist first, and a second run would add all documents
 * again, since nothing but id is unique.
 */
export function seed(s: SeedContext): void {
  const { db } = s
  // Both halves draw from this one generator, so an extra draw among the domestic documents would
  // also shift the import figures.
  const rnd = seededRandom(1611)
  const domestic = db.prepare(`INSERT INTO domestic_docs
    (rec_or_pay, stage, contract_number, state_value, product_name, num, price, party_name) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`)
  for (const recOrPay of ['01', '02'] as const) {
    const parties = recOrPay === '01' ? CUSTOMERS : SUPPLIERS
    const prefix = recOrPay === '01' ? 'XS' : 'CG'
    // Runs on across the stages of one side, which keeps the contract numbers distinct within a
    // prefix.
    let n = 0
    DOMESTIC_STAGES[recOrPay].forEach((count, i) => {
      for (let k = 0; k < count; k++) {
        n++
        // Steps of three through eight goods give no repeat within a stage: the first document has
        // n = 1 and i = 0, so it takes entry 3.
        const [name, low, high] = GOODS[(n * 3 + i) % GOODS.length]
        // For sales with n = 1 the parts are 6 - 1 = 05 and 100 + 7 = 0107, giving XS2025050107.
        const number = `${prefix}2025${String(6 - (n % 3)).padStart(2, '0')}${String(100 + n * 7).padStart(4, '0')}`
        domestic.run(recOrPay, i + 1, number, STATES[i], name, rnd.int(5, 60) * 10, rnd.int(low, high), parties[(n + i) % parties.length])
      }
    })
  }

  const imported = db.prepare(`INSERT INTO import_docs
    (stage, vbillcode, invname, nnum, nshouldinnum, measname, noriginprice, currtypename, cust_name) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  let n = 0
  IMPORT_STAGES.forEach((count, i) => {
    for (let k = 0; k < count; k++) {
      n++
      // The same index picks goods and partner, so the two arrays must stay equally long and in
      // matching order.
      const g = n % IMPORT_GOODS.length
      const [name, currency, low, high] = IMPORT_GOODS[g]
      const qty = rnd.int(20, 300) * 100
      // Stage 5 alone has a quantity due. With qty 5000 and draws of 2 and 1, due is 5200 and
      // received is 4950.
      const due = i === 4 ? qty + rnd.int(0, 5) * 100 : null
      const received = i === 4 ? qty - rnd.int(0, 3) * 50 : qty
      const unit = name === '牛肉' ? '千克' : '吨'
      // The price column receives quantity times the drawn price, based on qty and not on the
      // reduced received figure.
      imported.run(i + 1, `JK2025${String(300 + n * 11).padStart(5, '0')}`, name, received, due, unit, qty * rnd.int(low, high), currency, PARTNERS[g])
    }
  })
}
