// Shapes shared by the request layer and the screens.

/** the server's answer envelope */
export interface Envelope<Ext = unknown, Row = unknown> {
  code?: number
  msg?: string
  ext?: Ext
  rows?: Row[]
  total?: number
}

export interface FailRecord {
  code: number
  msg: string
  /** the server's own words on a refusal (90011), when it gave any */
  said?: string
}

export type RequestData = Record<string, unknown>

export interface RequestOptions<Ext = unknown, Row = unknown> {
  /** request parameters; a ready JSON text is sent unchanged */
  data?: RequestData | string
  method?: 'GET' | 'POST'
  contentType?: string
  /** true shows the busy indicator while the request runs */
  unLoading?: boolean
  showlog?: string
  /** whether a 50002 answer starts the re-login (default yes) */
  openLogin?: boolean
  success?: (res: Envelope<Ext, Row>) => void
  fail?: (err: FailRecord) => void
  /** called instead of success/fail when the answer was 50002 (the re-login has started) */
  unlogin?: () => void
}

export interface UserInfo {
  userId?: string | number
  userName?: string
  contactName?: string
  cellphone?: string
  phone?: string
  email?: string
  image?: string
  [key: string]: unknown
}

export interface MenuEntry {
  src: string
  title: string
  url: string
}

/** a node of the server's menu tree */
export interface MenuNode {
  dataUrl?: string
  children?: MenuNode[]
  [key: string]: unknown
}

/** `UrlCommonMenu` ext: the menu tree per role */
export type MenuAnswer = Record<string, MenuNode[] | undefined>

/** the start-up addresses, fixed for the life of the app */
export interface DefaultData {
  url_base: string
  url_commonlogin: string
  url_commonparam: string
}

/** `UrlCommonParam` ext: the server's common parameters */
export interface CommonParam {
  app_version?: string
  app_path?: string
  webtitle?: string
  description?: string
  copyright?: string
  [key: string]: unknown
}
