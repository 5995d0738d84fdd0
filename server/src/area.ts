// What one area of the demo server brings: its tables, its demo rows and its paths.
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Routes } from './router'
import { escapeMarkup } from './text'
import type { DB, ServerContext } from './types'

export interface SeedContext {
  db: DB
  uploadDir: string
}

export interface Area {
  /** unique; the seed of an area runs once per database, recorded under this name */
  name: string
  /** DDL of the area's own tables; must be idempotent (CREATE TABLE IF NOT EXISTS ...) */
  schema?: string
  /** inserts the area's demo rows; runs in one transaction, with the same rows every time */
  seed?: (s: SeedContext) => void
  register: (r: Routes, ctx: ServerContext) => void
}

export const defineArea = (area: Area): Area => area

/** Writes a seed file under upload/seed/ and records it; answers its id and its path for the app. */
export function addSeedFile(
  s: SeedContext,
  name: string,
  content: string | Buffer,
  mime: string,
): { id: number; url: string } {
  if (!/^[a-zA-Z0-9][a-zA-Z0-9._-]*$/.test(name)) throw new Error(`bad seed file name: ${name}`)
  const dir = join(s.uploadDir, 'seed')
  mkdirSync(dir, { recursive: true })
  writeFileSync(join(dir, name), content)
  const stored = `seed/${name}`
  const r = s.db
    .prepare('INSERT INTO files (name, original_name, mime, size, owner_id, created_at) VALUES (?, ?, ?, ?, NULL, ?)')
    .run(stored, name, mime, Buffer.byteLength(content), SEED_BASE.getTime())
  return { id: Number(r.lastInsertRowid), url: `upload/${stored}` }
}

/** The fixed "now" of the demo data, so every reset yields the same rows. */
export const SEED_BASE = new Date('2025-06-30T09:00:00+08:00')

/** "YYYY-MM-DD HH:mm:ss" in China time, `days` before the demo's "now" plus `minutes`. */
export function seedTime(daysAgo: number, minutes = 0): string {
  const t = new Date(SEED_BASE.getTime() - daysAgo * 86400_000 + minutes * 60_000 + 8 * 3600_000)
  return t.toISOString().slice(0, 19).replace('T', ' ')
}

/** A small deterministic random source (mulberry32) for demo rows. */
export function seededRandom(seed: number) {
  let a = seed >>> 0
  const next = (): number => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
  return {
    next,
    /** whole number in [min, max] */
    int: (min: number, max: number): number => min + Math.floor(next() * (max - min + 1)),
    pick: <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)],
  }
}

/** A plain placeholder picture: a coloured field with a short caption, as SVG text. */
export function placeholderSvg(o: { width: number; height: number; text: string; background?: string; colour?: string; round?: boolean }): string {
  const { width: w, height: h } = o
  const size = Math.round(Math.min(h * 0.4, (w * 0.8) / Math.max(1, [...o.text].length)))
  const shape = o.round
    ? `<circle cx="${w / 2}" cy="${h / 2}" r="${Math.min(w, h) / 2}" fill="${o.background ?? '#1f6fd8'}"/>`
    : `<rect width="${w}" height="${h}" fill="${o.background ?? '#1f6fd8'}"/>`
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${shape}` +
    `<text x="50%" y="50%" dominant-baseline="central" text-anchor="middle" font-family="'Noto Sans CJK SC','WenQuanYi Zen Hei',sans-serif" font-size="${size}" fill="${o.colour ?? '#ffffff'}">${escapeMarkup(o.text)}</text></svg>`
  )
}
