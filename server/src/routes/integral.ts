// Medal-coin paths: balance, bookings, goods, the exchange and the exchange history.
import { defineArea } from '../area'
import { CODE, fail, notFound, ok, page } from '../envelope'
import { id, int, paging, readParams } from '../input'
import { RIGHT } from '../rights'
import type { Routes } from '../router'
import { COIN_WAYS } from '../seed/center'
import { EXCHANGE_STATES, schema, seed } from '../seed/integral'
import { currentUser, requireRight } from '../session'
import type { ServerContext } from '../types'
import { nowText } from '../text'

/**
 * Reads and spends a user's coins: coin_balances holds the current figure, coin_records the
 * bookings and coin_exchanges the goods taken. The balance is stored, not summed from the
 * bookings, so code that moves coins has to write both in one transaction, as the exchange does.
 * The handlers all sit behind the same right, and queries on a user's own rows take the id from
 * the session. The goods list and the exchange history share the picture lookup, which costs one
 * query per row.
 */
export const MAX_EXCHANGE = 99

export function register(r: Routes, ctx: ServerContext): void {
  const { db } = ctx
  const coins = requireRight(RIGHT.integral)

  // A user without a balance row reads as 0, so a missing row is no error.
  const balanceOf = (userId: number): number =>
    (db.prepare('SELECT balance FROM coin_balances WHERE user_id = ?').pluck().get(userId) as number | undefined) ?? 0

  // Prepared once and reused for each row. better-sqlite3 compiles a statement when it is
  // prepared, so both tables must exist before register runs.
  const firstPicture = db.prepare(
    'SELECT f.name FROM coin_goods_files gf JOIN files f ON f.id = gf.file_id WHERE gf.goods_id = ? ORDER BY gf.sort LIMIT 1',
  )
  const pictures = (goodsId: number) => {
    const name = firstPicture.pluck().get(goodsId) as string | undefined
    // The answer is a list even for a single picture: one entry, or an empty list for goods
    // without a file.
    return name ? [{ fileUrl: `upload/${name}` }] : []
  }

  r.get('member/api/integralaccount/detail', coins, (c) => ok({ accountIntegral: balanceOf(currentUser(c).id) }, '查询成功'))

  r.get('member/api/integralapplication/pagelist', coins, async (c) => {
    const { offset, limit } = paging(await readParams(c))
    const user = currentUser(c)
    const total = db.prepare('SELECT COUNT(*) FROM coin_records WHERE user_id = ?').pluck().get(user.id) as number
    const rows = db
      .prepare('SELECT type, integral, way, add_time FROM coin_records WHERE user_id = ? ORDER BY add_time DESC, id DESC LIMIT ? OFFSET ?')
      .all(user.id, limit, offset) as { type: number; integral: number; way: string; add_time: string }[]
    // A way with no entry in COIN_WAYS leaves transactionWayEnum out of the row; the other fields
    // are still sent.
    return page(
      rows.map((row) => ({
        ...(COIN_WAYS[row.way] ? { transactionWayEnum: { value: COIN_WAYS[row.way] } } : {}),
        addTime: row.add_time,
        type: row.type,
        integral: row.integral,
      })),
      total,
    )
  })

  r.get('member/api/medalcoinproduct/selectmedalcoinproductpage', coins, async (c) => {
    const { offset, limit } = paging(await readParams(c))
    const total = db.prepare('SELECT COUNT(*) FROM coin_goods WHERE on_sale = 1').pluck().get() as number
    const rows = db
      .prepare('SELECT id, name, medal_coin FROM coin_goods WHERE on_sale = 1 ORDER BY sort, id LIMIT ? OFFSET ?')
      .all(limit, offset) as { id: number; name: string; medal_coin: number }[]
    return page(
      rows.map((g) => ({ awardId: g.id, productName: g.name, medalCoin: g.medal_coin, fild: pictures(g.id) })),
      total,
    )
  })

  r.post('member/api/integralexchange/exchange', coins, async (c) => {
    const p = await readParams(c)
    const user = currentUser(c)
    const awardId = id(p, 'awardId', { label: '商品' })
    // The minimum of 1 protects the balance: a negative quantity would make the cost negative, and
    // subtracting it would add coins.
    const num = int(p, 'exchangeNum', { label: '兑换数量', min: 1, max: MAX_EXCHANGE })
    // The price comes from the table, not from the request, and goods taken off sale are answered
    // like unknown ones.
    const goods = db.prepare('SELECT id, name, medal_coin FROM coin_goods WHERE id = ? AND on_sale = 1').get(awardId) as
      | { id: number; name: string; medal_coin: number }
      | undefined
    if (!goods) return notFound('商品')
    const cost = goods.medal_coin * num
    // the balance is taken only when it covers the cost, in the same statement, so two
    // exchanges at once can never both spend the same coins
    const done = db.transaction(() => {
      // With goods at 120 coins and a quantity of 3 the cost is 360: a balance of 500 becomes 140,
      // while 359 fails the condition and stays as it is.
      const taken = db.prepare('UPDATE coin_balances SET balance = balance - ? WHERE user_id = ? AND balance >= ?').run(cost, user.id, cost)
      // No changed row means too few coins or no balance row at all. Leaving here writes no
      // booking and no exchange.
      if (taken.changes === 0) return false
      const at = nowText()
      // From here on a throw rolls the whole transaction back, so coins are not taken without
      // their booking and exchange. The booking holds the total cost.
      db.prepare("INSERT INTO coin_records (user_id, type, integral, way, add_time) VALUES (?, 2, ?, 'exchange', ?)").run(user.id, cost, at)
      // This row keeps the name and the price of one piece as they were at the exchange, with the
      // quantity beside them; both inserts share one time.
      db.prepare(
        'INSERT INTO coin_exchanges (user_id, goods_id, product_name, medal_coin, exchange_num, state, add_time) VALUES (?, ?, ?, ?, ?, 0, ?)',
      ).run(user.id, goods.id, goods.name, goods.medal_coin, num, at)
      return true
    })()
    if (!done) return fail(CODE.FAIL, `勋章币余额不足，兑换需要${cost}勋章币`)
    // The balance is read again after the commit, so the answer shows what is stored rather than a
    // figure worked out here.
    return ok({ accountIntegral: balanceOf(user.id) }, '兑换成功')
  })

  r.get('member/api/integralexchange/myexchangpage', coins, async (c) => {
    const { offset, limit } = paging(await readParams(c))
    const user = currentUser(c)
    const total = db.prepare('SELECT COUNT(*) FROM coin_exchanges WHERE user_id = ?').pluck().get(user.id) as number
    // The name is the one stored at the exchange, so renaming the goods leaves the history alone.
    // The picture is looked up by goods_id and follows the goods as they are now.
    const rows = db
      .prepare(
        'SELECT id, goods_id, product_name, exchange_num, state FROM coin_exchanges WHERE user_id = ? ORDER BY add_time DESC, id DESC LIMIT ? OFFSET ?',
      )
      .all(user.id, limit, offset) as { id: number; goods_id: number; product_name: string; exchange_num: number; state: number }[]
    return page(
      rows.map((e) => ({
        exchangeId: e.id,
        productName: e.product_name,
        fild: pictures(e.goods_id),
        exchangeNum: e.exchange_num,
        exchangeState: e.state,
        ...(EXCHANGE_STATES[e.state] ? { exchangeStateEnum: { value: EXCHANGE_STATES[e.state] } } : {}),
      })),
      total,
    )
  })
}

export const area = defineArea({ name: 'integral', schema, seed, register })
