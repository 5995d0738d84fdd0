// File upload: one file in the multipart field "file", with `action` "uploadimage".
// Only pictures and office documents are taken, checked by extension and by content,
// and stored under a generated name; the sender's file name is kept only as a label.
import { randomBytes } from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { INVISIBLE } from './input'
import { limitBody } from './limit'
import type { Ctx, Routes } from './router'
import { currentUser, requireLogin } from './session'
import type { ServerContext } from './types'

export const UPLOAD_PATH = 'api/file/upload'
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024
/** per user: files in any hour, and bytes kept in all */
export const UPLOADS_PER_HOUR = 30
export const UPLOAD_TOTAL_BYTES = 200 * 1024 * 1024

const startsWith = (b: Buffer, sig: number[], at = 0): boolean => sig.every((x, i) => b[at + i] === x)
const ascii = (s: string): number[] => [...s].map((ch) => ch.charCodeAt(0))
const ZIP = [0x50, 0x4b, 0x03, 0x04]
const OLE = [0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1]

interface Kind {
  mime: string
  looksRight: (b: Buffer) => boolean
}

export const UPLOAD_TYPES: Record<string, Kind> = {
  png: { mime: 'image/png', looksRight: (b) => startsWith(b, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]) },
  jpg: { mime: 'image/jpeg', looksRight: (b) => startsWith(b, [0xff, 0xd8, 0xff]) },
  jpeg: { mime: 'image/jpeg', looksRight: (b) => startsWith(b, [0xff, 0xd8, 0xff]) },
  gif: { mime: 'image/gif', looksRight: (b) => startsWith(b, ascii('GIF87a')) || startsWith(b, ascii('GIF89a')) },
  webp: { mime: 'image/webp', looksRight: (b) => startsWith(b, ascii('RIFF')) && startsWith(b, ascii('WEBP'), 8) },
  pdf: { mime: 'application/pdf', looksRight: (b) => startsWith(b, ascii('%PDF-')) },
  doc: { mime: 'application/msword', looksRight: (b) => startsWith(b, OLE) },
  xls: { mime: 'application/vnd.ms-excel', looksRight: (b) => startsWith(b, OLE) },
  docx: {
    mime: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
    looksRight: (b) => startsWith(b, ZIP) && b.includes('word/'),
  },
  xlsx: {
    mime: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    looksRight: (b) => startsWith(b, ZIP) && b.includes('xl/'),
  },
}

export interface UploadAnswer {
  state: 'SUCCESS' | false
  fileId: number | null
  url: string
  msg: string
}

const refuse = (msg: string): UploadAnswer => ({ state: false, fileId: null, url: '', msg })

/** The label kept for a file: its base name without control characters, at most 100 characters. */
const INVISIBLE_ALL = new RegExp(INVISIBLE.source, 'gu')

function cleanName(name: string): string {
  const base = name.split(/[\\/]/).pop() ?? ''
  return [...base.replace(INVISIBLE_ALL, '')].slice(0, 100).join('') || 'file'
}

// a reservation outlives any upload still being received (bodies are dropped after 30 s)
const RESERVATION_LIFETIME = 10 * 60 * 1000

/**
 * Holds one upload and `size` bytes against the owner's quota, or says why not. Counted in one
 * IMMEDIATE transaction with the files stored and the other uploads under way, so that parallel
 * uploads (or a second server on the folder) cannot each see room for themselves.
 */
function reserve(ctx: ServerContext, ownerId: number, size: number): { id: number } | { refused: string } {
  const { db } = ctx
  return db.transaction(() => {
    const now = Date.now()
    db.prepare('DELETE FROM upload_reservations WHERE created_at < ?').run(now - RESERVATION_LIFETIME)
    const held = db
      .prepare(
        `SELECT (SELECT COUNT(*) FROM files WHERE owner_id = ? AND created_at > ?) + (SELECT COUNT(*) FROM upload_reservations WHERE owner_id = ?) AS recent,
                (SELECT COALESCE(SUM(size), 0) FROM files WHERE owner_id = ?) + (SELECT COALESCE(SUM(size), 0) FROM upload_reservations WHERE owner_id = ?) AS total`,
      )
      .get(ownerId, now - 3600_000, ownerId, ownerId, ownerId) as { recent: number; total: number }
    // the disk of the demo server is shared by everyone
    if (held.recent >= UPLOADS_PER_HOUR) return { refused: '上传过于频繁，请稍后再试' }
    if (held.total + size > UPLOAD_TOTAL_BYTES) return { refused: TOO_MUCH }
    const r = db.prepare('INSERT INTO upload_reservations (owner_id, size, created_at) VALUES (?, ?, ?)').run(ownerId, size, now)
    return { id: Number(r.lastInsertRowid) }
  })()
}

const TOO_MUCH = '上传的文件总量已达上限，无法继续上传'

async function store(c: Ctx, ctx: ServerContext): Promise<UploadAnswer> {
  const { db } = ctx
  const user = currentUser(c)
  // the declared length holds the bytes while the body is read; the file's own size replaces it
  const declared = Math.min(Number(c.req.header('content-length')) || 0, MAX_UPLOAD_BYTES)
  const held = reserve(ctx, user.id, declared)
  if ('refused' in held) return refuse(held.refused)
  try {
    return await receive(c, ctx, user.id, held.id)
  } finally {
    // a refused or failed upload gives back what it held
    db.prepare('DELETE FROM upload_reservations WHERE id = ?').run(held.id)
  }
}

async function receive(c: Ctx, ctx: ServerContext, ownerId: number, reservation: number): Promise<UploadAnswer> {
  const { db } = ctx
  let body: Record<string, string | File | (string | File)[]>
  try {
    body = await c.req.parseBody({ all: true })
  } catch {
    return refuse('上传内容格式不正确')
  }
  if (body.action !== 'uploadimage') return refuse('不支持的上传操作')
  const file = body.file
  if (!(file instanceof File)) return refuse('请选择要上传的文件')
  if (file.size === 0) return refuse('文件内容为空')
  if (file.size > MAX_UPLOAD_BYTES) return refuse('文件大小不能超过10MB')
  const original = cleanName(file.name)
  const ext = original.includes('.') ? (original.split('.').pop() ?? '').toLowerCase() : ''
  const kind = UPLOAD_TYPES[ext]
  if (!kind) return refuse('不支持的文件类型，仅支持图片（png、jpg、gif、webp）及pdf、doc、docx、xls、xlsx文件')
  const bytes = Buffer.from(await file.arrayBuffer())
  if (!kind.looksRight(bytes)) return refuse('文件内容与扩展名不符')
  const fits = db.transaction(() => {
    const others = db
      .prepare(
        `SELECT (SELECT COALESCE(SUM(size), 0) FROM files WHERE owner_id = ?) + (SELECT COALESCE(SUM(size), 0) FROM upload_reservations WHERE owner_id = ? AND id != ?)`,
      )
      .pluck()
      .get(ownerId, ownerId, reservation) as number
    if (others + bytes.length > UPLOAD_TOTAL_BYTES) return false
    db.prepare('UPDATE upload_reservations SET size = ? WHERE id = ?').run(bytes.length, reservation)
    return true
  })()
  if (!fits) return refuse(TOO_MUCH)

  const name = `${randomBytes(16).toString('hex')}.${ext}`
  mkdirSync(ctx.uploadDir, { recursive: true })
  writeFileSync(join(ctx.uploadDir, name), bytes, { flag: 'wx' })
  // the reservation turns into the file in one step, so no one counts both or neither
  const fileId = db.transaction(() => {
    db.prepare('DELETE FROM upload_reservations WHERE id = ?').run(reservation)
    const r = db
      .prepare('INSERT INTO files (name, original_name, mime, size, owner_id, created_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(name, original, kind.mime, bytes.length, ownerId, Date.now())
    return Number(r.lastInsertRowid)
  })()
  return { state: 'SUCCESS', fileId, url: `upload/${name}`, msg: '上传成功' }
}

export function registerUpload(r: Routes, ctx: ServerContext): void {
  // room for the multipart framing around the file itself
  const limit = limitBody(MAX_UPLOAD_BYTES + 64 * 1024, (c) => c.json(refuse('文件大小不能超过10MB')))
  // every file has an owner: its quota is what keeps the shared disk from filling
  r.post(UPLOAD_PATH, limit, requireLogin, async (c) => c.json(await store(c, ctx)))
}

/** A stored file by id, for areas that take `fileIds`; null when unknown. */
export function findFile(ctx: ServerContext, id: number): { id: number; name: string; url: string; ownerId: number | null } | null {
  const row = ctx.db.prepare('SELECT id, name, owner_id FROM files WHERE id = ?').get(id) as
    | { id: number; name: string; owner_id: number | null }
    | undefined
  return row ? { id: row.id, name: row.name, url: `upload/${row.name}`, ownerId: row.owner_id } : null
}
