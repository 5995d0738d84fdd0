// The public-opinion records, as their endpoints answer them.

/** `UrlQuerysentimentClass` ext */
export interface Subject {
  id: string | number
  name: string
}

/** `UrlQuerysentiment` rows */
export interface OpinionRow {
  id: string | number
  title: string
  content?: string
  time?: string
  typeName?: string
}

/** `UrlQuerysentimentDetail` ext */
export interface OpinionDetail {
  title?: string
  author?: string
  time?: string
  content?: string
  url?: string
  typeName?: string
  siteArea?: string
}
