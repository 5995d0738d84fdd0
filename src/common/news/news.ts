// The news and notice records, as their endpoints answer them.

/** `UrlServicetNewsDetail` ext */
export interface NewsDetail {
  title?: string
  submtTimeStamp?: number | string | null
  sourceDesc?: string
  content?: string
}

/** `UrlServicetClasslist` ext */
export interface NewsClass {
  classId: string | number
  className: string
}

/** `UrlServicetNewslist` rows */
export interface NewsRow {
  newsId: string | number
  title: string
  sourceDesc?: string
}

/** `UrlNoticeDetail` ext */
export interface NoticeDetail {
  bulletinTitle?: string
  startDate?: string | null
  bulletinContent?: string
}

/** `UrlNoticeList` rows */
export interface NoticeRow {
  bulletinId: string | number
  bulletinTitle: string
  startDate?: string | null
}
