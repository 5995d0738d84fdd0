// Reading and checking request parameters. A bad value throws InputError, which the
// router turns into a business error envelope (HTTP 200), so handlers stay straight-line.
import type { Context } from 'hono'
import { CODE } from './envelope'
import type { AppEnv } from './types'

export class InputError extends Error {
  constructor(
    message: string,
    readonly code: number = CODE.BAD_INPUT,
  ) {
    super(message)
    this.name = 'InputError'
  }
}

export type ParamValue = string | number | boolean | null | File | ParamValue[] | { [k: string]: ParamValue }
export type Params = Record<string, ParamValue | undefined>

type Ctx = Context<AppEnv>

function contentType(c: Ctx): string {
  return (c.req.header('content-type') ?? '').split(';')[0].trim().toLowerCase()
}

/** The JSON body as sent (object, list or scalar); InputError when it is not JSON. */
export async function readJsonBody(c: Ctx): Promise<unknown> {
  const cached = c.get('json')
  if (cached) return cached.v
  const text = await c.req.text()
  let v: unknown = undefined
  if (text.trim() !== '') {
    try {
      v = JSON.parse(text)
    } catch {
      throw new InputError('请求内容不是有效的JSON')
    }
  }
  c.set('json', { v })
  return v
}

/**
 * Parameters of a request, wherever they travel: the query string, plus for a POST the
 * form, multipart or JSON-object body (the body wins on a clash).
 */
export async function readParams(c: Ctx): Promise<Params> {
  const cached = c.get('params')
  if (cached) return cached
  const params: Params = {}
  for (const [k, list] of Object.entries(c.req.queries())) params[k] = list.length === 1 ? list[0] : list
  if (c.req.method === 'POST') {
    const type = contentType(c)
    if (type === 'application/json') {
      const body = await readJsonBody(c)
      if (body !== undefined) {
        if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new InputError('请求内容应为JSON对象')
        Object.assign(params, body)
      }
    } else if (type === 'application/x-www-form-urlencoded' || type === 'multipart/form-data') {
      let body: Record<string, string | File | (string | File)[]>
      try {
        body = await c.req.parseBody({ all: true })
      } catch {
        throw new InputError('请求内容格式不正确')
      }
      Object.assign(params, body)
    } else if ((await c.req.text()).trim() !== '') {
      throw new InputError('不支持的请求格式')
    }
  }
  c.set('params', params)
  return params
}

interface Common {
  /** Chinese name of the field for messages; defaults to the parameter name */
  label?: string
}

function label(name: string, o?: Common): string {
  return o?.label ?? name
}

function isEmpty(v: ParamValue | undefined): boolean {
  return v === undefined || v === null || v === ''
}

function scalarText(name: string, v: ParamValue | undefined, o?: Common): string | undefined {
  if (isEmpty(v)) return undefined
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  if (typeof v === 'boolean') return String(v)
  throw new InputError(`${label(name, o)}格式不正确`)
}

export interface TextOptions extends Common {
  required?: boolean
  /** maximum length in characters (default 200) */
  max?: number
  min?: number
  /** trim blanks at both ends first (default yes) */
  trim?: boolean
  pattern?: RegExp
  /** text of several lines (bodies, opinions): tabs, line breaks and emoji joiners are kept */
  lines?: boolean
  /** never shown to anyone (passwords, codes): its characters are not checked */
  secret?: boolean
}

/**
 * Characters that show nothing or turn the text around them: C0 and C1 controls, bidirectional
 * embeddings, overrides and isolates, zero-width characters, line and paragraph separators. In a
 * name someone else reads they hide or disguise what is written.
 */
export const INVISIBLE = /[\p{Cc}\p{Cf}\u2028\u2029]/u
// the joiner inside one emoji (👩‍💻) is part of what is seen
const EMOJI_JOINER = /(?<=\p{Extended_Pictographic}\ufe0f?|\p{Emoji_Modifier})\u200d(?=\p{Extended_Pictographic})/gu
// in several lines: the same less tab, line breaks and the joiners emoji and some scripts need
// eslint-disable-next-line no-control-regex
const INVISIBLE_IN_LINES = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f\u061c\u200b\u200e\u200f\u202a-\u202e\u2028\u2029\u2060-\u2064\u2066-\u2069\ufeff]/u

export function text(p: Params, name: string, o: TextOptions & { required: false }): string | undefined
export function text(p: Params, name: string, o?: TextOptions): string
/** A text parameter; required unless `required: false`. */
export function text(p: Params, name: string, o: TextOptions = {}): string | undefined {
  let v = scalarText(name, p[name], o)
  if (v !== undefined && o.trim !== false) v = v.trim()
  if (v === undefined || v === '') {
    if (o.required === false) return undefined
    throw new InputError(`${label(name, o)}不能为空`)
  }
  const max = o.max ?? 200
  const length = [...v].length
  if (length > max) throw new InputError(`${label(name, o)}不能超过${max}个字符`)
  if (o.min !== undefined && length < o.min) throw new InputError(`${label(name, o)}不能少于${o.min}个字符`)
  if (!o.secret && (o.lines ? INVISIBLE_IN_LINES : INVISIBLE).test(o.lines ? v : v.replace(EMOJI_JOINER, ''))) throw new InputError(`${label(name, o)}不能包含控制字符或不可见字符`)
  if (o.pattern && !o.pattern.test(v)) throw new InputError(`${label(name, o)}格式不正确`)
  return v
}

export interface IntOptions extends Common {
  required?: boolean
  min?: number
  max?: number
  default?: number
}

/** A whole-number parameter (a JSON number or a text of digits) within bounds. */
export function int(p: Params, name: string, o: IntOptions & { required: false; default?: undefined }): number | undefined
export function int(p: Params, name: string, o?: IntOptions): number
export function int(p: Params, name: string, o: IntOptions = {}): number | undefined {
  const v = p[name]
  if (isEmpty(v)) {
    if (o.default !== undefined) return o.default
    if (o.required === false) return undefined
    throw new InputError(`${label(name, o)}不能为空`)
  }
  let n: number
  if (typeof v === 'number') n = v
  else if (typeof v === 'string' && /^\s*-?\d{1,15}\s*$/.test(v)) n = Number(v)
  else throw new InputError(`${label(name, o)}应为整数`)
  if (!Number.isSafeInteger(n)) throw new InputError(`${label(name, o)}应为整数`)
  const min = o.min ?? 0
  const max = o.max ?? Number.MAX_SAFE_INTEGER
  if (n < min || n > max) throw new InputError(`${label(name, o)}超出范围`)
  return n
}

/** A record id: a positive whole number. */
export function id(p: Params, name: string, o: Common = {}): number {
  return int(p, name, { ...o, min: 1 })
}

export function oneOf<T extends string>(p: Params, name: string, values: readonly T[], o: Common & { required: false }): T | undefined
export function oneOf<T extends string>(p: Params, name: string, values: readonly T[], o?: Common & { required?: boolean }): T
/** A text that must be one of the listed values. */
export function oneOf<T extends string>(
  p: Params,
  name: string,
  values: readonly T[],
  o: Common & { required?: boolean } = {},
): T | undefined {
  const v = scalarText(name, p[name], o)
  if (v === undefined) {
    if (o.required === false) return undefined
    throw new InputError(`${label(name, o)}不能为空`)
  }
  if (!(values as readonly string[]).includes(v)) throw new InputError(`${label(name, o)}取值不正确`)
  return v as T
}

export interface Paging {
  offset: number
  limit: number
}

/** `offset`/`limit` of a paged list; both optional, the limit capped. */
export function paging(p: Params, o: { defaultLimit?: number; maxLimit?: number } = {}): Paging {
  const maxLimit = o.maxLimit ?? 100
  return {
    offset: int(p, 'offset', { label: '偏移量', min: 0, max: 1_000_000, default: 0 }),
    limit: int(p, 'limit', { label: '每页条数', min: 1, max: maxLimit, default: o.defaultLimit ?? 10 }),
  }
}
