// The SQLite file in the data folder: opened, brought up to the areas' schema, seeded once.
import Database from 'better-sqlite3'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import type { Area } from './area'
import type { DB } from './types'

export const DB_FILE = 'lumio.db'

export function openDatabase(dataDir: string): DB {
  mkdirSync(dataDir, { recursive: true })
  const db = new Database(join(dataDir, DB_FILE))
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 3000')
  return db
}

/**
 * Creates every area's tables and seeds each area that this database has not seen yet,
 * so an area added later gets its rows in an existing data folder too.
 */
export function prepareDatabase(db: DB, areas: readonly Area[], uploadDir: string): string[] {
  const seeded: string[] = []
  for (const area of areas) if (area.schema) db.exec(area.schema)
  const done = new Set(db.prepare('SELECT name FROM seeded_areas').pluck().all() as string[])
  for (const area of areas) {
    if (done.has(area.name)) continue
    db.transaction(() => {
      area.seed?.({ db, uploadDir })
      db.prepare('INSERT INTO seeded_areas (name, seeded_at) VALUES (?, ?)').run(area.name, new Date().toISOString())
    })()
    seeded.push(area.name)
  }
  return seeded
}
