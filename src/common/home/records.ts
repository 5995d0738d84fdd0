// The home screens' records, as their endpoints answer them.

/** `UrlHomeAdv` ext: one banner of an advertising place */
export interface Advert {
  title?: string
  imgFile?: string
  link?: string
}

/** `UrlHomeNoticeList` ext */
export interface HomeNotice {
  bulletinId?: string | number
  bulletinTitle?: string
}

/** `UrlNowRate` ext: one currency's spot rates */
export interface SpotRate {
  currencyName?: string
  buyingRate?: string | number | null
  cashPurchasePrice?: string | number | null
  sellingRate?: string | number | null
  cashSellingRate?: string | number | null
  conversionPriceBOC?: string | number | null
  releaseDate?: string | null
}

/** `UrlLongRate` ext: one currency's forward rates for one period */
export interface ForwardRate {
  currencyName?: string
  currencyCode?: string
  transactionPeriod?: string
  purchasePrice?: string | number | null
  sellingPrice?: string | number | null
  medianPrice?: string | number | null
  exchangeRateDate?: string | null
}
