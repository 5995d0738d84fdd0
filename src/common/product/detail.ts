// What the product and bulk offer details show: their records and the rows of their parameter tables.
import { formatTime } from '../filters'

export interface ParamRow {
  label: string
  /**
   * Optional and nullable because the builders below pass record fields on unchecked.
   */
  value?: string | number | null
}

export interface MediaFile {
  fileUrl?: string
  fileName?: string
}

/** `UrlMallDetail` ext */
export interface ProductDetail {
  productName?: string
  productNumeric?: string
  className?: string
  brandName?: string
  productStyle?: string
  productModel?: string
  productDesc?: string
  productLink?: string
  fild?: MediaFile[]
  videoFile?: MediaFile[]
}

/** `UrlBulkProductDetail` ext */
export interface BulkDetail {
  bulkProductId?: string | number
  bulkProductName?: string
  contactNumber?: string
  bulkClassName?: string
  qualityStandard?: string
  factory?: string
  productStyle?: string
  productionDate?: string | null
  productDesc?: string
  fild?: MediaFile[]
}

/**
 * Gives the same six rows in this order for every product: a field absent from the record keeps
 * its row, with value undefined, instead of being dropped.
 */
export const productParams = (p: ProductDetail): ParamRow[] => [
  { label: '商品编码', value: p.productNumeric },
  { label: '商品名称', value: p.productName },
  { label: '商品分类', value: p.className },
  { label: '商品品牌', value: p.brandName },
  { label: '规格', value: p.productStyle },
  { label: '型号', value: p.productModel },
]

/**
 * Only the date is tested; the other five fields pass through as they are, undefined included. A
 * null, missing or empty productionDate never reaches formatTime, and one that is set is cut to
 * year, month and day.
 */
export const bulkParams = (o: BulkDetail): ParamRow[] => [
  { label: '商品名称', value: o.bulkProductName },
  { label: '商品分类', value: o.bulkClassName },
  { label: '质量标准', value: o.qualityStandard },
  { label: '生产厂家', value: o.factory },
  { label: '规格型号', value: o.productStyle },
  // no date on record is "--", never today's date
  { label: '生产日期', value: o.productionDate ? formatTime(o.productionDate, 'yyyy-MM-dd') : '--' },
]
