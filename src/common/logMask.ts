// What request and answer data may show in a log line: secrets become "***", phone numbers and mail addresses are cut.
import type { Envelope, RequestData } from './types'

/** parameter names whose values never reach a log line: passwords, tokens and one-time codes */
const SECRET_KEY = /pass|pwd|atk|token|smscode|imgcode|verifycode|checkcode|authcode|captcha/i
const PHONE_KEY = /phone|mobile|tel/i
const MOBILE = /^\+?(86)?1[3-9]\d{9}$/
const EMAIL = /^([^@\s])[^@\s]*@([^@\s]+)$/

/** 138****5678: enough to tell numbers apart in a log, not enough to call one */
function maskPhone(phone: string): string {
  return phone.length < 7 ? '***' : phone.slice(0, 3) + '****' + phone.slice(-4)
}

function maskValue(key: string, v: string): string {
  if (MOBILE.test(v) || (PHONE_KEY.test(key) && /\d{5}/.test(v))) return maskPhone(v)
  const mail = EMAIL.exec(v)
  return mail ? `${mail[1]}***@${mail[2]}` : v
}

export function maskSecrets(data: unknown, key = ''): unknown {
  if (Array.isArray(data)) return data.map((v) => maskSecrets(v, key))
  if (data && typeof data === 'object') {
    const out: Record<string, unknown> = {}
    for (const [k, v] of Object.entries(data)) out[k] = SECRET_KEY.test(k) && v !== '' && v != null ? '***' : maskSecrets(v, k)
    return out
  }
  return typeof data === 'string' ? maskValue(key, data) : data
}

/** an answer as it may be logged; a login answer's ext is its token */
export function answerForLog(envelope: Envelope, carriesToken: boolean): string {
  const shown = carriesToken && envelope.ext ? { ...envelope, ext: '***' } : envelope
  return JSON.stringify(maskSecrets(shown))
}

export function paramsForLog(data: RequestData | string): string {
  if (typeof data !== 'string') return JSON.stringify(maskSecrets(data))
  try {
    return JSON.stringify(maskSecrets(JSON.parse(data)))
  } catch {
    return '"***"'
  }
}
