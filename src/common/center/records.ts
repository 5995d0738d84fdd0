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

/** `UrlAddressBook` rows */
export interface AddressBookRow {
  userName?: string
  departmentName?: string
  custName?: string
  position?: string
  phone?: string
  tel?: string
  email?: string
}

/** `UrlGetSignState` ext: today's sign-in */
export interface SignRecord {
  signTag?: number
  baseIntegral?: number
  signDays?: number
}
