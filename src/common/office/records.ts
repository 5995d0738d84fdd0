// The office records, as their endpoints answer them.

/** one value of a `UrlDicType` dictionary */
export interface DictEntry {
  id: unknown
  text: string
}

/** `UrlCarUseList` ext */
export interface CarBooking {
  startDate?: string
  endDate?: string
}

type Caption = { value?: unknown } | null

/** a list row of either list */
export interface ApplicationRow {
  tradeId?: number | string
  applicationType?: number | string
  applicationTypeEnum?: Caption
  approvalState?: number | string
  approvalStateEnum?: Caption
  addUserName?: string
  addTime?: string
  leaveTypeValue?: string
  sealTypeValue?: string
  [key: string]: unknown
}

export interface ApprovalStep {
  approvalId?: number | string | null
  userName?: string
  job?: string
  approvalState?: number | string
  approvalStateEnum?: Caption
  approvalTime?: string
  noPassReasons?: string
  [key: string]: unknown
}

export interface CopyRecipient {
  userName?: string
  job?: string
  addTime?: string
  [key: string]: unknown
}

export interface ApplicationRecord extends ApplicationRow {
  approvalId?: number | string | null
  addUser?: number | string
  remarks?: string
  fild?: { id?: number | string; fileUrl?: string }[] | null
  approverList?: ApprovalStep[] | null
  sendList?: CopyRecipient[] | null
  carNumber?: string
  carNumberValue?: string
  startDate?: string
  endDate?: string
  selfDrive?: number | string
  destination?: string
  startKilometers?: string | number
  endKilometers?: string | number
  leaveDays?: string | number
  usageTime?: string
  fileName?: string
  fileNum?: string | number
}

/** `UrlCarNumberList` ext: one company car, its plate in `data` */
export interface CarPlate {
  data?: string
  [key: string]: unknown
}

/** `UrlSubAccounts` rows: the people the contact picker offers */
export interface SubAccount {
  userId?: number | string
  contactName?: string
  job?: string
  cellphone?: string
  email?: string
  image?: string
  [key: string]: unknown
}
