// Demo inquiries: the merchant's own inquiries on staff offers, and inquiries that customers
// without an account sent through the web portal.
import { seededRandom, seedTime, type SeedContext } from '../area'
import { DEMO_ACCOUNTS } from './settings'

/**
 * Defines the inquiries table and fills it with forty demo rows. Product name and quoted price are
 * stored in the row beside the link to the offer, and the supplier is the offer's owner, so users
 * and bulk_products have to be filled first. One generator with a fixed seed supplies prices and
 * times, so the order of the draws decides the data.
 */
export const schema = `
CREATE TABLE IF NOT EXISTS inquiries (
  id INTEGER PRIMARY KEY,
  bulk_product_id INTEGER NOT NULL REFERENCES bulk_products(id),
  product_name TEXT NOT NULL,
  quoted_price REAL NOT NULL,
  trade_term TEXT NOT NULL,
  contacts TEXT NOT NULL,
  contacts_number TEXT NOT NULL,
  remark TEXT NOT NULL,
  -- NULL: sent without an account, through the web portal
  inquirer_id INTEGER REFERENCES users(id),
  -- the owner of the offer
  supplier_id INTEGER NOT NULL REFERENCES users(id),
  add_time TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS inquiries_supplier ON inquiries (supplier_id, add_time);
CREATE INDEX IF NOT EXISTS inquiries_inquirer ON inquiries (inquirer_id, add_time);
`

const TERMS = ['款到发货，含税含运', '30%预付，余款提货前付清', '月结30天，开具增值税专票', '信用证即期，FOB价', '货到验收合格后7日内付款', '现款现货，买方自提']
const REMARKS = ['请报最新含税价及可供数量', '需要长期稳定供货，每月约200吨', '请提供质检报告和样品', '能否分批交货？首批50吨', '希望本周内确认价格', '量大，请给出阶梯报价']
const PORTAL_CUSTOMERS: [string, string][] = [
  ['陈经理', '13761234567'],
  ['刘工', '15921345678'],
  ['周女士', '18616543210'],
  ['吴先生', '13671239876'],
  ['郑总', '13916783456'],
]

export function seed(s: SeedContext): void {
  const { db } = s
  const rnd = seededRandom(7100)
  const merchant = DEMO_ACCOUNTS.merchant
  const merchantId = db.prepare('SELECT id FROM users WHERE user_name = ?').pluck().get(merchant.userName) as number
  const offers = db.prepare('SELECT id, name, owner_id FROM bulk_products ORDER BY id').all() as { id: number; name: string; owner_id: number }[]
  const ins = db.prepare(`INSERT INTO inquiries
    (bulk_product_id, product_name, quoted_price, trade_term, contacts, contacts_number, remark, inquirer_id, supplier_id, add_time)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  // Takes two draws per price: the first is rounded to tens, the second adds 0.5 when it is below
  // 0.3. A first draw of 23456 gives 23460 or 23460.5.
  const price = () => Math.round(rnd.int(2000, 90000) / 10) * 10 + (rnd.next() < 0.3 ? 0.5 : 0)

  // oldest first, so ids follow time
  for (let i = 40; i > 0; i--) {
    // The modulo keeps the index inside the list whatever its length; with no offers at all it is
    // NaN and reading offer.id throws.
    const offer = offers[(i * 5) % offers.length]
    // Multiples of 3 become portal inquiries, 13 of the 40. For i = 39 the contact is
    // PORTAL_CUSTOMERS[4] and inquirer_id is null; for i = 40 the merchant's contact and id are
    // used.
    const own = i % 3 !== 0
    const [contacts, number] = own ? [merchant.contactName, merchant.cellphone] : PORTAL_CUSTOMERS[i % PORTAL_CUSTOMERS.length]
    ins.run(
      offer.id,
      offer.name,
      price(),
      TERMS[i % TERMS.length],
      contacts,
      number,
      REMARKS[(i * 7) % REMARKS.length],
      own ? merchantId : null,
      offer.owner_id,
      seedTime(i * 0.9, rnd.int(0, 480)),
    )
  }
}
