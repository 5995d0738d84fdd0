// The resource library's records: classes, resources and their attachments, companies.

/** `UrlResClassList` ext */
export interface ResClass {
  id: string | number
  name: string
}

/** `UrlResLibray` rows */
export interface ResourceRow {
  filesId: string | number
  filesName: string
  className?: string
  addTime?: string
}

/** `UrlCompanyLibray` rows */
export interface CompanyRow {
  custId: string | number
  custName: string
  companyScope?: string
}

/** `UrlCompanyDetaile` ext */
export interface Company {
  custName?: string
  companyScope?: string
}

export interface Attachment {
  fileName?: string
  fileUrl?: string
  fileSuffix?: string
}

/** `UrlResDetail` ext */
export interface ResourceDetail {
  filesName?: string
  className?: string
  custName?: string
  addTime?: string
  filesExplain?: string
  fild?: Attachment[]
}

// only these exact suffixes open in the picture viewer; any other picture goes to the document viewer
const PICTURES = ['.png', '.jpg', '.gif']
export const isPicture = (a: Attachment): boolean => PICTURES.includes(String(a.fileSuffix ?? ''))

/** an attachment always on the current server, whatever its path holds */
export const attachmentAddress = (host: string, a: Attachment): string =>
  host.replace(/\/+$/, '') + '/' + String(a.fileUrl ?? '').replace(/^\/+/, '')
