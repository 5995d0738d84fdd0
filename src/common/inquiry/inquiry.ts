// The inquiry records, as their endpoints answer them.

/** `UrlInquiryDetail` and `UrlMyInquirydetal` ext */
export interface Inquiry {
  productName?: string
  quotedPrice?: number | string
  tradeTerm?: string
  contacts?: string
  contactsNumber?: string
  userName?: string
  phone?: string
  addTime?: string
  remark?: string
}

/** `UrlInquirylist` and `UrlMyInquirylist` rows */
export interface InquiryRow {
  inquiryId?: string | number
  productName?: string
  addTime?: string
  contacts?: string
  contactsNumber?: string
  [key: string]: unknown
}
