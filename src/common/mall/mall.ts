// The mall tab's records, as their endpoints answer them.

/** `UrlGetClassData` ext */
export interface MallClass {
  id?: string | number
  name?: string
  filePath?: string
}

/** `UrlMallHot` ext: the recommended products */
export interface RecommendedProduct {
  productId?: string | number
  productName?: string
  mainImg?: string
  [key: string]: unknown
}
