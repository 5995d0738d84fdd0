// Serving files from a folder: the built app and the uploads. Names are checked segment by
// segment, so nothing outside the folder can be reached; text types go out brotli or gzip
// compressed, from the build's precompressed copies when they are there.
import { readFileSync, statSync } from 'node:fs'
import { join, resolve, sep } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Context, MiddlewareHandler } from 'hono'

const TYPES: Record<string, string> = {
  html: 'text/html; charset=utf-8',
  js: 'text/javascript; charset=utf-8',
  mjs: 'text/javascript; charset=utf-8',
  css: 'text/css; charset=utf-8',
  json: 'application/json; charset=utf-8',
  webmanifest: 'application/manifest+json',
  webm: 'video/webm',
  mp4: 'video/mp4',
  txt: 'text/plain; charset=utf-8',
  map: 'application/json; charset=utf-8',
  svg: 'image/svg+xml',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  ico: 'image/x-icon',
  woff: 'font/woff',
  woff2: 'font/woff2',
  ttf: 'font/ttf',
  pdf: 'application/pdf',
  doc: 'application/msword',
  xls: 'application/vnd.ms-excel',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  apk: 'application/vnd.android.package-archive',
}
export const COMPRESSIBLE = /^(text\/|application\/(json|manifest\+json)|image\/svg\+xml)/
// below this a compressed body saves less than the time it costs
export const COMPRESS_FROM = 1024
const SEGMENT = /^[A-Za-z0-9_][A-Za-z0-9._@-]*$/

export interface FileOptions {
  /** Cache-Control value; default "no-cache" */
  cache?: string
  /** extra headers, e.g. a sandboxing policy for user files */
  headers?: Record<string, string>
}

export type Encoding = 'br' | 'gzip'

/** the encoding to answer with, `first` when the client takes both; none when it takes neither */
export function pickEncoding(accept: string | undefined, first: Encoding = 'br'): Encoding | null {
  const taken = new Set<string>()
  for (const part of (accept ?? '').toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';')
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined)
    if (name && (q === undefined || Number(q) > 0)) taken.add(name.trim())
  }
  if (taken.has(first)) return first
  return (['br', 'gzip'] as const).find((e) => taken.has(e)) ?? null
}

/** a built file without a precompressed copy, once: packed well, as the result is kept */
function compress(body: Uint8Array, encoding: Encoding): Buffer {
  return encoding === 'br'
    ? brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 9, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } })
    : gzipSync(body, { level: 9 })
}

/** at a fast level: for answers made per request (the thread pool costs more than it saves here) */
function compressFast(body: Uint8Array, encoding: Encoding): Buffer {
  return encoding === 'br'
    ? brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 4, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } })
    : gzipSync(body, { level: 5 })
}

// compressed bodies by file and encoding, kept while the file keeps its size and time
const packed = new Map<string, { key: string; body: Buffer }>()
const PRECOMPRESSED: Record<Encoding, string> = { br: '.br', gzip: '.gz' }

function compressedFile(full: string, encoding: Encoding, key: string, mtime: number): Buffer {
  const id = `${encoding}:${full}`
  const hit = packed.get(id)
  if (hit && hit.key === key) return hit.body
  let body: Buffer
  try {
    // the build writes x.js.br and x.js.gz at the highest levels; a stale copy is not used
    const side = full + PRECOMPRESSED[encoding]
    if (statSync(side).mtimeMs < mtime) throw new Error('stale')
    body = readFileSync(side)
  } catch {
    body = compress(readFileSync(full), encoding)
  }
  packed.set(id, { key, body })
  return body
}

/** Resolves `relative` (e.g. "assets/index-x.js") inside `root`; null for anything suspicious. */
export function safeJoin(root: string, relative: string): string | null {
  const segments = relative.split('/').filter((s) => s !== '')
  if (segments.length === 0 || !segments.every((s) => SEGMENT.test(s) && !s.includes('..'))) return null
  const base = resolve(root)
  const full = resolve(join(base, ...segments))
  return full.startsWith(base + sep) ? full : null
}

/** Answers the file, or null when there is no such file. */
export function sendFile(c: Context, full: string | null, o: FileOptions = {}): Response | null {
  if (!full) return null
  let size: number
  let mtime: number
  try {
    const st = statSync(full)
    if (!st.isFile()) return null
    size = st.size
    mtime = st.mtimeMs
  } catch {
    return null
  }
  const ext = (full.split('.').pop() ?? '').toLowerCase()
  const type = TYPES[ext] ?? 'application/octet-stream'
  const headers: Record<string, string> = {
    'Content-Type': type,
    'Cache-Control': o.cache ?? 'no-cache',
    'X-Content-Type-Options': 'nosniff',
    ...o.headers,
  }
  let body: Buffer
  const encoding = pickEncoding(c.req.header('accept-encoding'))
  if (COMPRESSIBLE.test(type) && size > COMPRESS_FROM) {
    headers.Vary = 'Accept-Encoding'
    if (encoding) {
      body = compressedFile(full, encoding, `${size}:${mtime}`, mtime)
      headers['Content-Encoding'] = encoding
    } else body = readFileSync(full)
  } else body = readFileSync(full)
  headers['Content-Length'] = String(body.length)
  return new Response(c.req.method === 'HEAD' ? null : new Uint8Array(body), { status: 200, headers })
}

// an upload is stored once under a fresh 128-bit name and never written again, so its address
// names its bytes as a content hash would; other files (the seed's) may change
const STORED_ONCE = /^[0-9a-f]{32}\.[a-z0-9]+$/

/** Cache-Control of a file under /upload, by its name */
export function uploadCache(name: string): string {
  return STORED_ONCE.test(name) ? 'public, max-age=31536000, immutable' : 'public, max-age=86400'
}

/**
 * Answers of compressible types over COMPRESS_FROM bytes go out compressed (at a fast level, as
 * they are made per request); smaller ones cost more time to pack than they save.
 */
export function compressAnswers(): MiddlewareHandler {
  return async (c, next) => {
    await next()
    const res = c.res
    // only headers and status are read before the size is known: touching the body or the status
    // text turns the server's lightweight answer into a full one
    if (c.req.method === 'HEAD' || res.status === 204 || res.status === 304 || res.headers.has('Content-Encoding')) return
    if (!COMPRESSIBLE.test(res.headers.get('Content-Type') ?? '')) return
    const length = Number(res.headers.get('Content-Length') ?? NaN)
    if (length <= COMPRESS_FROM) return
    // per answer, fast gzip keeps more of the throughput than brotli for about the same bytes
    const encoding = pickEncoding(c.req.header('accept-encoding'), 'gzip')
    if (!encoding) return
    const body = Buffer.from(await res.arrayBuffer())
    const headers = new Headers(res.headers)
    if (!/accept-encoding/i.test(headers.get('Vary') ?? '')) headers.append('Vary', 'Accept-Encoding')
    if (body.length <= COMPRESS_FROM) {
      headers.set('Content-Length', String(body.length))
      c.res = new Response(new Uint8Array(body), { status: res.status, headers })
      return
    }
    const packed = compressFast(body, encoding)
    headers.set('Content-Encoding', encoding)
    headers.set('Content-Length', String(packed.length))
    c.res = new Response(new Uint8Array(packed), { status: res.status, headers })
  }
}
