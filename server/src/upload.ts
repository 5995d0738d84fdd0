// File upload: one file in the multipart field "file", with `action` "uploadimage".
// Only pictures and office documents are taken, checked by extension and by content,
// and stored under a generated name; the sender's file name is kept only as a label.
import { randomBytes } from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { INVISIBLE } from './input'
import { limitBody } from './limit'
import type { Ctx, Middleware, Routes } from './router'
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

async function store(c: Ctx, ctx: ServerContext): Promise<UploadAnswer> {
  const user = c.get('user')
  const owned = user
    ? (ctx.db
        .prepare('SELECT COUNT(*) AS recent, (SELECT COALESCE(SUM(size), 0) FROM files WHERE owner_id = ?) AS total FROM files WHERE owner_id = ? AND created_at > ?')
        .get(user.id, user.id, Date.now() - 3600_000) as { recent: number; total: number })
    : { recent: 0, total: 0 }
  // the disk of the demo server is shared by everyone
  if (owned.recent >= UPLOADS_PER_HOUR) return refuse('上传过于频繁，请稍后再试')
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
  if (owned.total + file.size > UPLOAD_TOTAL_BYTES) return refuse('上传的文件总量已达上限，无法继续上传')
  const original = cleanName(file.name)
  const ext = original.includes('.') ? (original.split('.').pop() ?? '').toLowerCase() : ''
  const kind = UPLOAD_TYPES[ext]
  if (!kind) return refuse('不支持的文件类型，仅支持图片（png、jpg、gif、webp）及pdf、doc、docx、xls、xlsx文件')
  const bytes = Buffer.from(await file.arrayBuffer())
  if (!kind.looksRight(bytes)) return refuse('文件内容与扩展名不符')

  const name = `${randomBytes(16).toString('hex')}.${ext}`
  mkdirSync(ctx.uploadDir, { recursive: true })
  writeFileSync(join(ctx.uploadDir, name), bytes, { flag: 'wx' })
  const r = ctx.db
    .prepare('INSERT INTO files (name, original_name, mime, size, owner_id, created_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(name, original, kind.mime, bytes.length, user?.id ?? null, Date.now())
  return { state: 'SUCCESS', fileId: Number(r.lastInsertRowid), url: `upload/${name}`, msg: '上传成功' }
}

export function registerUpload(r: Routes, ctx: ServerContext, guard: Middleware): void {
  // room for the multipart framing around the file itself
  const limit = limitBody(MAX_UPLOAD_BYTES + 64 * 1024, (c) => c.json(refuse('文件大小不能超过10MB')))
  r.post(UPLOAD_PATH, limit, guard, async (c) => c.json(await store(c, ctx)))
}

/** A stored file by id, for areas that take `fileIds`; null when unknown. */
export function findFile(ctx: ServerContext, id: number): { id: number; name: string; url: string; ownerId: number | null } | null {
  const row = ctx.db.prepare('SELECT id, name, owner_id FROM files WHERE id = ?').get(id) as
    | { id: number; name: string; owner_id: number | null }
    | undefined
  return row ? { id: row.id, name: row.name, url: `upload/${row.name}`, ownerId: row.owner_id } : null
}
