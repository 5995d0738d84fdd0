// The message and address-book records, as their endpoints answer them.

/** `UrlMessageDetail` ext */
export interface MessageDetail {
  eventTypeName?: string
  validityEnums?: { value?: string } | null
  createTime?: string
  remark?: string
  operUrl?: string
}

/** `UrlDepartments` ext */
export interface Department {
  tradeId?: string | number
  departmentName?: string
}

/** `UrlMessagelist` rows */
export interface MessageListRow {
  tradeId?: string | number
  eventType?: number
  eventTypeName?: string
  createTime?: string
  remark?: string
  isRead?: number | string
  isReadEnums?: { value?: string } | null
}
