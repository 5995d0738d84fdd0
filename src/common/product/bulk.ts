// The bulk-commodity lists' records, as their endpoints answer them.

/** `UrlBulkClassList` ext */
export interface BulkClass {
  id?: string | number
  name?: string
}

/** `UrlHomeBulkProductList` and `UrlBulkProductList` rows */
export interface BulkOffer {
  bulkProductId?: string | number
  bulkProductName?: string
  mainImg?: string
  productSite?: string
  deliverySite?: string
  contactNumber?: string
  [key: string]: unknown
}
