// The product list's records and filter.

/** `UrlMallIndex` rows */
export interface ProductRow {
  productId?: string | number
  productName?: string
  productPrice?: number | string | null
  mainImg?: string
  [key: string]: unknown
}

/** the product list's filter */
export interface ProductFilter {
  productName: string
  startProductPrice: string
  endProductPrice: string
  classId: string
  brandId: string
}

export const emptyFilter = (): ProductFilter => ({ productName: '', startProductPrice: '', endProductPrice: '', classId: '', brandId: '' })

/** `UrlGetClassData` ext, as the filter reads it */
export interface FilterClass {
  id?: string | number
  name?: string
}

/** `UrlGetBrandList` ext */
export interface FilterBrand {
  tradeId?: string | number
  brandName?: string
}
