// Medal-coin demo rows: goods to exchange (one without a picture), some bookings and exchanges.
// The balances and the booking table belong to the personal centre, whose sign-in credits them.
import { addSeedFile, placeholderSvg, seedTime, type SeedContext } from '../area'
import { DEMO_ACCOUNTS } from './settings'

/**
 * Creates the goods, picture and exchange tables and fills them through small helpers that keep
 * three records in step. A gain writes a booking and raises the balance; a spend writes a booking,
 * lowers the balance and adds the exchange row. The coin_records and coin_balances tables are not
 * created here, so they and the users have to exist before seeding runs.
 */
export const schema = `
CREATE TABLE IF NOT EXISTS coin_goods (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  -- price of one piece in coins
  medal_coin INTEGER NOT NULL CHECK (medal_coin > 0),
  on_sale INTEGER NOT NULL DEFAULT 1,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS coin_goods_files (
  goods_id INTEGER NOT NULL REFERENCES coin_goods(id) ON DELETE CASCADE,
  file_id INTEGER NOT NULL REFERENCES files(id),
  sort INTEGER NOT NULL,
  PRIMARY KEY (goods_id, file_id)
);
CREATE TABLE IF NOT EXISTS coin_exchanges (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  goods_id INTEGER NOT NULL REFERENCES coin_goods(id),
  -- the name and price at the time of the exchange
  product_name TEXT NOT NULL,
  medal_coin INTEGER NOT NULL,
  exchange_num INTEGER NOT NULL CHECK (exchange_num BETWEEN 1 AND 99),
  -- 0 waiting, 1 handed out, 2 returned
  state INTEGER NOT NULL DEFAULT 0,
  add_time TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS coin_exchanges_user ON coin_exchanges (user_id, add_time);
`

/**
 * The keys are the values of coin_exchanges.state, so a new state needs an entry here as well.
 */
export const EXCHANGE_STATES: Record<number, string> = { 0: '待发放', 1: '已发放', 2: '已退回' }

/**
 * The position in this list is the sort value and also the number that spend() takes, so
 * reordering the goods changes what the demo exchanges are for.
 */
const GOODS: { name: string; price: number; label?: string; colour?: string }[] = [
  { name: '定制保温杯', price: 30, colour: '#2563eb' },
  { name: '无线充电器', price: 80, colour: '#0d9488' },
  { name: '帆布手提袋', price: 15, colour: '#d97706' },
  { name: '蓝牙耳机', price: 200, label: '耳机', colour: '#7c3aed' },
  { name: '精装笔记本', price: 10, colour: '#dc2626' },
  // no picture: the app shows a neutral one
  { name: '电影兑换券', price: 25 },
]

export function seed(s: SeedContext): void {
  const { db } = s
  const addGoods = db.prepare('INSERT INTO coin_goods (name, medal_coin, sort) VALUES (?, ?, ?)')
  const addFile = db.prepare('INSERT INTO coin_goods_files (goods_id, file_id, sort) VALUES (?, ?, 0)')
  // Keeps the row ids in the order of GOODS, so goodsIds[n] and GOODS[n] describe the same
  // article.
  const goodsIds = GOODS.map((g, i) => {
    const goodsId = Number(addGoods.run(g.name, g.price, i).lastInsertRowid)
    // Goods without a colour get no file and no link row. The picture text falls back to the last
    // three characters of the name, 保温杯 for the first article; a label replaces it where that cut
    // would split a word.
    if (g.colour) {
      const file = addSeedFile(s, `coin-goods-${i}.svg`, placeholderSvg({ width: 440, height: 440, text: g.label ?? g.name.slice(-3), background: g.colour }), 'image/svg+xml')
      addFile.run(goodsId, file.id)
    }
    return goodsId
  })

  const userId = (who: keyof typeof DEMO_ACCOUNTS): number =>
    db.prepare('SELECT id FROM users WHERE user_name = ?').pluck().get(DEMO_ACCOUNTS[who].userName) as number
  const book = db.prepare('INSERT INTO coin_records (user_id, type, integral, way, add_time) VALUES (?, ?, ?, ?, ?)')
  // This changes an existing row only: for a user without a balance row it updates nothing, while
  // the booking is still written.
  const move = db.prepare('UPDATE coin_balances SET balance = balance + ? WHERE user_id = ?')
  const exchange = db.prepare(
    'INSERT INTO coin_exchanges (user_id, goods_id, product_name, medal_coin, exchange_num, state, add_time) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  // Type 1 marks coins coming in. The booking and the balance take the same n, so the two agree.
  const gain = (uid: number, n: number, way: string, daysAgo: number) => {
    book.run(uid, 1, n, way, seedTime(daysAgo))
    move.run(n, uid)
  }
  // Type 2 marks coins going out, and the booked amount stays positive; the minus sign appears
  // only in the balance update. Two pieces of article 4 at 10 coins book 20 and move the balance
  // by -20, while the exchange row keeps the unit price 10 and the count 2.
  const spend = (uid: number, goods: number, num: number, state: number, daysAgo: number) => {
    const g = GOODS[goods]
    book.run(uid, 2, g.price * num, 'exchange', seedTime(daysAgo))
    move.run(-g.price * num, uid)
    exchange.run(uid, goodsIds[goods], g.name, g.price, num, state, seedTime(daysAgo))
  }
  const gov = userId('gov')
  gain(gov, 50, 'reward', 20)
  spend(gov, 4, 2, 1, 15)
  gain(gov, 5, 'sign', 10)
  spend(gov, 5, 1, 0, 3)
  spend(gov, 2, 1, 2, 2)
  const approver = userId('approver')
  gain(approver, 20, 'reward', 12)
  spend(approver, 0, 1, 1, 6)
}
