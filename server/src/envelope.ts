// The one answer shape of every API path, and the codes the app knows.

export const CODE = {
  OK: 0,
  /** a business rule said no (wrong password, state does not allow it, ...) */
  FAIL: 1,
  /** a parameter is missing, malformed or out of range */
  BAD_INPUT: 400,
  /** the record named by an id does not exist (or is not the caller's) */
  NOT_FOUND: 404,
  /** something broke on our side; logged, never shown as an HTTP 500 */
  SERVER_ERROR: 500,
  UNLOGIN: 50002,
  NODATA: 90002,
  UNAUTHORITY: 90011,
} as const

export interface Envelope<T = unknown> {
  code: number
  msg: string
  ext?: T
  rows?: unknown[]
  total?: number
}

export function ok<T>(ext?: T, msg = '操作成功'): Envelope<T> {
  return ext === undefined ? { code: CODE.OK, msg } : { code: CODE.OK, msg, ext }
}

/** One page of a paged list; an empty page still answers code 0 with `rows` []. */
export function page(rows: unknown[], total: number, msg = '查询成功'): Envelope {
  return { code: CODE.OK, msg, rows, total }
}

export function fail(code: number, msg: string): Envelope {
  return { code, msg }
}

export const notLoggedIn = (): Envelope => fail(CODE.UNLOGIN, '登录已失效，请重新登录')
export const noRight = (): Envelope => fail(CODE.UNAUTHORITY, '暂无权限')
export const notFound = (what = '记录'): Envelope => fail(CODE.NOT_FOUND, `${what}不存在`)

export function isEnvelope(v: unknown): v is Envelope {
  return typeof v === 'object' && v !== null && !(v instanceof Response) && typeof (v as Envelope).code === 'number'
}
