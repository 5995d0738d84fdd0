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
  // first, so that even switching to WAL waits for another server on the same folder
  db.pragma('busy_timeout = 10000')
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  immediateTransactions(db)
  return db
}

/**
 * Makes db.transaction() begin IMMEDIATE. A deferred transaction that reads before it writes
 * fails at once with "database is locked" when another connection (a second server on the same
 * folder) wrote in between; one that takes the write lock up front waits on busy_timeout instead.
 */
function immediateTransactions(db: DB): void {
  const deferred = db.transaction.bind(db)
  db.transaction = ((fn: (...args: unknown[]) => unknown) => {
    const t = deferred(fn)
    return Object.assign((...args: unknown[]) => t.immediate(...args), t)
  }) as DB['transaction']
}

/**
 * Creates every area's tables and seeds each area that this database has not seen yet,
 * so an area added later gets its rows in an existing data folder too.
 */
export function prepareDatabase(db: DB, areas: readonly Area[], uploadDir: string): string[] {
  const seeded: string[] = []
  db.transaction(() => {
    for (const area of areas) if (area.schema) db.exec(area.schema)
  })()
  const isSeeded = db.prepare('SELECT 1 FROM seeded_areas WHERE name = ?').pluck()
  for (const area of areas) {
    // asked again under the write lock: a server started at the same time may have seeded it meanwhile
    const fresh = db.transaction(() => {
      if (isSeeded.get(area.name)) return false
      area.seed?.({ db, uploadDir })
      db.prepare('INSERT INTO seeded_areas (name, seeded_at) VALUES (?, ?)').run(area.name, new Date().toISOString())
      return true
    })()
    if (fresh) seeded.push(area.name)
  }
  return seeded
}
