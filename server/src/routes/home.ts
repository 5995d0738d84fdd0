// Home paths: the banners of an advertising place and the two exchange-rate boards.
import { defineArea } from '../area'
import { ok } from '../envelope'
import { readParams, text } from '../input'
import type { Routes } from '../router'
import { schema, seed } from '../seed/home'
import type { ServerContext } from '../types'

// the boards are short; the app shows the first ten rows
const MAX_RATE_ROWS = 50

/** drops the fields the bank quotes none for, the way the live board answers */
const present = (row: Record<string, unknown>) => Object.fromEntries(Object.entries(row).filter(([, v]) => v !== null))

export function register(r: Routes, ctx: ServerContext): void {
  const { db } = ctx

  r.get('api/advertplace/getviewadv', async (c) => {
    const p = await readParams(c)
    // The code has to be letters, digits or underscores, at most 50 of them. A well-formed code
    // that no banner uses is no error: the query matches nothing and the answer is an empty list.
    const advCode = text(p, 'advCode', { label: '广告位编码', max: 50, pattern: /^[A-Za-z0-9_]+$/ })
    // The aliases already carry the response names, so rows go out as read, and a NULL column
    // stays in the answer as null, unlike on the boards below. The id settles equal sort values.
    const rows = db
      .prepare('SELECT id AS advId, adv_code AS advCode, title, img_file AS imgFile, link FROM adv_banners WHERE adv_code = ? ORDER BY sort, id')
      .all(advCode)
    return ok(rows, '查询成功')
  })

  r.get('api/reptiles/sleectspotforeignexchange', () => {
    const rows = db
      .prepare(
        `SELECT id, currency_name AS currencyName, buying_rate AS buyingRate, cash_purchase_price AS cashPurchasePrice,
           selling_rate AS sellingRate, cash_selling_rate AS cashSellingRate, conversion_price_boc AS conversionPriceBOC,
           release_date AS releaseDate
         FROM spot_rates ORDER BY sort, id LIMIT ?`,
      )
      .all(MAX_RATE_ROWS) as Record<string, unknown>[]
    // A NULL rate loses its key: a row with buyingRate null and sellingRate 712.5 keeps
    // sellingRate and has no buyingRate. A 0 or an empty text stays, because present compares with
    // null itself.
    return ok(rows.map(present), '查询成功')
  })

  r.get('api/reptiles/sleectforwardforeignexchange', () => {
    const rows = db
      .prepare(
        `SELECT id, currency_name AS currencyName, currency_code AS currencyCode, transaction_period AS transactionPeriod,
           purchase_price AS purchasePrice, selling_price AS sellingPrice, median_price AS medianPrice,
           exchange_rate_date AS exchangeRateDate
         FROM forward_rates ORDER BY sort, id LIMIT ?`,
      )
      .all(MAX_RATE_ROWS) as Record<string, unknown>[]
    // With the same treatment, a forward row without a medianPrice arrives without that key, so a
    // reader has to expect it to be absent.
    return ok(rows.map(present), '查询成功')
  })
}

export const area = defineArea({ name: 'home', schema, seed, register })
