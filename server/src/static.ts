// Serving files from a folder: the built app and the uploads. Names are checked segment by
// segment, so nothing outside the folder can be reached; text types go out gzipped.
import { readFileSync, statSync } from 'node:fs'
import { join, resolve, sep } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Context } from 'hono'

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
const COMPRESSIBLE = /^(text\/|application\/(json|manifest\+json)|image\/svg\+xml)/
const SEGMENT = /^[A-Za-z0-9_][A-Za-z0-9._@-]*$/

export interface FileOptions {
  /** Cache-Control value; default "no-cache" */
  cache?: string
  /** extra headers, e.g. a sandboxing policy for user files */
  headers?: Record<string, string>
}

const gzipCache = new Map<string, { key: string; body: Buffer }>()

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
  const wantsGzip = /\bgzip\b/.test(c.req.header('accept-encoding') ?? '')
  if (COMPRESSIBLE.test(type) && size > 1024) {
    headers.Vary = 'Accept-Encoding'
    if (wantsGzip) {
      const key = `${size}:${mtime}`
      let hit = gzipCache.get(full)
      if (!hit || hit.key !== key) {
        hit = { key, body: gzipSync(readFileSync(full)) }
        gzipCache.set(full, hit)
      }
      body = hit.body
      headers['Content-Encoding'] = 'gzip'
    } else body = readFileSync(full)
  } else body = readFileSync(full)
  headers['Content-Length'] = String(body.length)
  return new Response(c.req.method === 'HEAD' ? null : new Uint8Array(body), { status: 200, headers })
}
