// The login area's records, as their endpoints answer them.

/** `UrlAgreementDetail` ext */
export interface Agreement {
  content?: string | null
}
