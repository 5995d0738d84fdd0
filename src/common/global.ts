/*
 * Sends a screen's call through the platform's HTTP layer and sorts the answer into callbacks. The
 * path is joined to the session store's host, data becomes a query or a body, and the reply is
 * parsed into an envelope whose code picks the callback. Nothing is returned, so results reach the
 * caller through options alone. The session module must install its handler before a logged-out
 * answer can have any effect beyond the caller's own unlogin.
 */
import { platform } from '@/platform'
import { useSessionStore } from '@/store'
import { endpoints } from './endpoints'
import { answerForLog, paramsForLog } from './logMask'
import type { Envelope, FailRecord, RequestData, RequestOptions } from './types'

export type { Envelope, FailRecord, RequestOptions } from './types'
export { endpoints, type EndpointName } from './endpoints'

export const FORM_TYPE = 'application/x-www-form-urlencoded'
export const JSON_TYPE = 'application/json'

export const codes = {
  NETSUCCESS: 0,
  NETUNLOGIN: 50002,
  NETNODATA: 90002,
  NETUNAUTHORITY: 90011,
} as const

// the session module answers a 50002; it installs itself at start-up, so this layer imports none of it
let loggedOut: () => void = () => undefined

export function setLoggedOutHandler(handler: () => void): void {
  loggedOut = handler
}

const NETWORK_TOAST = '网络请求出错，请稍后再试！'

/** paths whose answer carries the login token in ext */
const TOKEN_ANSWERS: readonly string[] = [endpoints.UrlCommonLogin, endpoints.UrlNcLogin]

/**
 * Joins a call's log lines under one label. Short fractions are drawn again: 0.5 is "0.i" in base
 * 36, too short for four characters, so the source passed in must vary.
 */
export function randomTag(random: () => number = Math.random): string {
  let tag = ''
  while (tag.length < 4) tag = random().toString(36).split('.')[1] ?? ''
  return tag.slice(0, 4)
}

function encodeValue(v: unknown): string {
  return encodeURIComponent(typeof v === 'object' ? JSON.stringify(v) : String(v))
}

/**
 * Null and undefined fields are dropped, while "", 0 and false are sent; { a: 1, b: null, c: [2] }
 * gives "a=1&c=%5B2%5D".
 */
export function encodeForm(data: RequestData): string {
  return Object.entries(data)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeValue(v)}`)
    .join('&')
}

/** the body as an envelope; anything that is not a JSON object becomes one without code */
export function parseEnvelope(status: number, body: string): Envelope {
  // An empty body below 400 becomes {}, which has no code, so callers must not take a missing code
  // for NETSUCCESS.
  if (!body.trim()) return status >= 400 ? { msg: `服务暂不可用（${status}）` } : {}
  try {
    const parsed: unknown = JSON.parse(body)
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) return parsed as Envelope
  } catch {
    // an HTML error page or similar
  }
  return { msg: `服务暂不可用（${status}）` }
}

function request<Ext = unknown, Row = unknown>(path: string, options: RequestOptions<Ext, Row> = {}): void {
  const store = useSessionStore()
  const data = options.data ?? {}
  const method = options.method ?? 'POST'
  const contentType = options.contentType ?? FORM_TYPE
  // Despite its name, unLoading set to true shows the indicator; left out, the call runs without
  // one.
  const showLoading = options.unLoading === true
  const showlog = options.showlog ?? ''
  const openLogin = options.openLogin ?? true
  const base = store.host
  let url = base + path

  if (showLoading) platform.ui.showLoading('loading...')
  const label = showlog || '请求' + randomTag()
  platform.logger.log(`${label}运行入参->${url} ${paramsForLog(data)}`)

  let body: string | undefined
  if (method === 'GET') {
    const query = typeof data === 'string' ? data : encodeForm(data)
    // A path that already holds "?" is extended with "&", so its own parameters survive.
    if (query) url += (url.includes('?') ? '&' : '?') + query
  } else if (contentType.startsWith(JSON_TYPE)) {
    body = typeof data === 'string' ? data : JSON.stringify(data)
  } else {
    body = typeof data === 'string' ? data : encodeForm(data)
  }

  // Both handlers go to one then, so an exception thrown inside success is not reported as a
  // network error.
  platform.http
    .send({ url, method, headers: { 'Content-Type': contentType, Accept: 'application/json' }, body })
    .then(
      (res) => {
        if (showLoading) platform.ui.hideLoading()
        const envelope = parseEnvelope(res.status, res.body) as Envelope<Ext, Row>
        if (showlog) {
          platform.logger.log(`${label}运行成功->${answerForLog(envelope, TOKEN_ANSWERS.includes(path))}`)
        }
        // openLogin false holds back the shared handler, yet unlogin still runs; neither success
        // nor fail follows.
        if (envelope.code === codes.NETUNLOGIN) {
          if (openLogin) loggedOut()
          options.unlogin?.()
          return
        }
        if (envelope.code === codes.NETUNAUTHORITY) {
          platform.ui.toast(envelope.msg ?? '')
          options.fail?.({ code: -2, msg: '暂无权限', ...(envelope.msg ? { said: envelope.msg } : {}) })
          return
        }
        // Every other code lands here, NETNODATA and code-less error envelopes included, so
        // success must check the code itself.
        options.success?.(envelope)
      },
      (err: unknown) => {
        if (showLoading) platform.ui.hideLoading()
        platform.logger.log(`运行失败->${JSON.stringify(err)}`)
        platform.ui.toast(NETWORK_TOAST)
        options.fail?.({ code: 0, msg: '网络错误' } satisfies FailRecord)
      },
    )
}

function requestget<Ext = unknown, Row = unknown>(path: string, options: RequestOptions<Ext, Row> = {}): void {
  request(path, { ...options, method: 'GET' })
}

function requestpost<Ext = unknown, Row = unknown>(path: string, options: RequestOptions<Ext, Row> = {}): void {
  // unLoading comes after the spread, so a caller's own value is overridden and the indicator
  // shows.
  request(path, { ...options, method: 'POST', unLoading: true })
}

/** the request object every screen uses: endpoints, status codes and the three calls */
export const interpace = Object.freeze({
  ...endpoints,
  ...codes,
  request,
  requestget,
  requestpost,
})

export default interpace
