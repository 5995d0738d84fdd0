// Medal coins: how a booking is shown, and the exchange quantity's bounds.

export const MIN_EXCHANGE = 0
export const MAX_EXCHANGE = 99
export const ZERO_EXCHANGE = '兑换数量不能为0'

export interface CoinRecord {
  transactionWayEnum?: { value?: string } | null
  addTime?: string
  type?: number | string
  integral?: number | string
}

/** a gain (type 1) in green with "+", anything else a spending in red with "-" */
export function coinAmount(r: Pick<CoinRecord, 'type' | 'integral'>): { text: string; tone: 'gain' | 'spend' } {
  const gain = Number(r.type) === 1
  return { text: `${gain ? '+' : '-'}${r.integral ?? 0}`, tone: gain ? 'gain' : 'spend' }
}

/** a stepper value within its bounds; anything unreadable is the lowest */
export function clampQuantity(n: unknown): number {
  const v = Math.trunc(Number(n))
  if (!Number.isFinite(v)) return MIN_EXCHANGE
  return Math.min(MAX_EXCHANGE, Math.max(MIN_EXCHANGE, v))
}

/** state 1 (settled) in grey, every other state in red */
export const exchangeTone = (state: unknown): 'settled' | 'open' => (Number(state) === 1 ? 'settled' : 'open')

/** the first picture of a record, or none: the screen shows a neutral one then */
export function firstPicture(fild: unknown): string {
  if (!Array.isArray(fild)) return ''
  const url = (fild[0] as { fileUrl?: unknown } | undefined)?.fileUrl
  return typeof url === 'string' ? url : ''
}

/** `UrlCountIntegral` ext */
export interface CoinBalance {
  accountIntegral?: number | string
}

/** `UrlIntegralGoodsList` rows */
export interface ExchangeGoods {
  awardId: number | string
  productName?: string
  medalCoin?: number | string
  fild?: { fileUrl?: string }[] | null
}

/** `UrlExchangeRecords` rows */
export interface ExchangeRecord {
  exchangeId?: number | string
  productName?: string
  fild?: { fileUrl?: string }[] | null
  exchangeNum?: number | string
  exchangeState?: number | string
  exchangeStateEnum?: { value?: string } | null
}
