// `npm run demo:reset`: throws the data folder's database and uploads away and seeds afresh.
// Stop the server first; it holds the database open.
import { rmSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { areas } from './areas'
import { DB_FILE, openDatabase, prepareDatabase } from './db'

const dataDir = resolve(process.env.LUMIO_DATA_DIR || 'data')
for (const name of [DB_FILE, `${DB_FILE}-wal`, `${DB_FILE}-shm`]) rmSync(join(dataDir, name), { force: true })
rmSync(join(dataDir, 'upload'), { recursive: true, force: true })
const db = openDatabase(dataDir)
const seeded = prepareDatabase(db, areas, join(dataDir, 'upload'))
db.close()
console.log(`演示数据已重置: ${dataDir} (${seeded.join(', ')})`)
