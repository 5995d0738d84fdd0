// The home screen's two rate tables: which fields of each answer they show, under which heads.
import type { ForwardRate, SpotRate } from './records'

export interface RateColumn<R> {
  field: keyof R & string
  /** one or two header lines; none for the currency column */
  head: string[]
  /** what an empty value shows; empty columns show nothing */
  empty?: string
}

export const SPOT_COLUMNS: readonly RateColumn<SpotRate>[] = [
  { field: 'currencyName', head: [] },
  { field: 'buyingRate', head: ['现汇', '买入价'], empty: '0.00' },
  { field: 'cashPurchasePrice', head: ['现钞', '买入价'], empty: '0.00' },
  { field: 'sellingRate', head: ['现汇', '卖出价'], empty: '0.00' },
  { field: 'cashSellingRate', head: ['现钞', '卖出价'], empty: '0.00' },
  { field: 'conversionPriceBOC', head: ['中行', '折算价'], empty: '0.00' },
  { field: 'releaseDate', head: ['发布日期'], empty: '--' },
]

export const FORWARD_COLUMNS: readonly RateColumn<ForwardRate>[] = [
  { field: 'currencyName', head: [] },
  { field: 'currencyCode', head: ['货币', '代码'] },
  { field: 'transactionPeriod', head: ['交易', '期限'] },
  { field: 'purchasePrice', head: ['买入价'], empty: '0.00' },
  { field: 'sellingPrice', head: ['卖出价'], empty: '0.00' },
  { field: 'medianPrice', head: ['中间价'], empty: '0.00' },
  { field: 'exchangeRateDate', head: ['汇率日期'], empty: '--' },
]
