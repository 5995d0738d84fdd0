/*
 * Follows a file from the multipart form to the `files` table and back out through its URL, then
 * tries the ways to misuse that route: disguised content, paths leading out of the folder, and too
 * many or too large files. All cases share one server and its database, so rows left by one case
 * count towards the user's limits in the next. The general cases upload as `gov`, while the limit
 * cases fill up `merchant` and clear it again afterwards.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { safeJoin } from '../src/static'
import { MAX_UPLOAD_BYTES, type UploadAnswer } from '../src/upload'
import { testServer, type Client, type TestServer } from './helpers'

let s: TestServer
let c: Client
beforeAll(async () => {
  s = testServer()
  c = (await s.loggedIn('gov')).client
})
afterAll(() => s.close())

/**
 * Strings become their UTF-8 bytes and arrays are taken as they are, in order: `bytes([0xff],
 * 'A')` gives ff 41.
 */
const bytes = (...parts: (number[] | string)[]): Uint8Array =>
  new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? [...Buffer.from(p)] : p)))
/**
 * These samples are a file signature plus filler, not real documents; the content check looks for
 * the marks, it does not decode the file.
 */
const PNG = bytes([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], 'rest of a picture')
const JPG = bytes([0xff, 0xd8, 0xff, 0xe0], 'JFIF')
const PDF = bytes('%PDF-1.7\n...')
/**
 * The part names matter as much as the zip signature: the refused zip further down starts with the
 * same four bytes but lacks them.
 */
const DOCX = bytes([0x50, 0x4b, 0x03, 0x04], '....[Content_Types].xml word/document.xml')
const XLS = bytes([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1], 'sheet')

/**
 * The blob has no type, so the form carries no useful one, and the type a file is served with has
 * to come from the server. A null `file` leaves the field out altogether.
 */
function upload(client: Client, file: Uint8Array | null, name: string, action = 'uploadimage') {
  const form = new FormData()
  form.append('action', action)
  if (file) form.append('file', new Blob([file as BlobPart]), name)
  return client.send<UploadAnswer>('api/file/upload', { method: 'POST', body: form })
}

describe('upload', () => {
  it.each([
    ['photo.png', PNG, 'image/png'],
    ['IMG_0001.JPG', JPG, 'image/jpeg'],
    ['合同.pdf', PDF, 'application/pdf'],
    ['report.docx', DOCX, 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
    ['old.xls', XLS, 'application/vnd.ms-excel'],
  ])('stores %s under a generated name and serves it back', async (name, file, mime) => {
    const r = await upload(c, file, name)
    expect(r.body).toMatchObject({ state: 'SUCCESS', fileId: expect.any(Number) })
    // The pattern allows lower case only, so `IMG_0001.JPG` must be stored with a lower-case
    // extension.
    expect(r.body.url).toMatch(/^upload\/[0-9a-f]{32}\.[a-z]+$/)
    const served = await c.send(r.body.url)
    expect(served.status).toBe(200)
    expect(served.headers.get('content-type')).toBe(mime)
    expect(served.headers.get('content-security-policy')).toContain('sandbox')
    // The user's own file name survives only in this row; the URL does not contain it.
    const row = s.ctx.db.prepare('SELECT original_name, owner_id FROM files WHERE id = ?').get(r.body.fileId)
    expect(row).toMatchObject({ original_name: name })
  })

  it.each([
    ['a page disguised by its name', bytes('<html><script>alert(1)</script>'), 'x.png', '文件内容与扩展名不符'],
    ['a zip that is no document', bytes([0x50, 0x4b, 0x03, 0x04], 'evil.exe'), 'x.docx', '文件内容与扩展名不符'],
    ['an SVG', bytes('<svg xmlns="http://www.w3.org/2000/svg"/>'), 'x.svg', '不支持的文件类型'],
    ['a script', bytes('#!/bin/sh'), 'run.sh', '不支持的文件类型'],
    ['a name without extension', PNG, 'photo', '不支持的文件类型'],
    ['an empty file', bytes(), 'x.png', '文件内容为空'],
  ])('refuses %s', async (_, file, name, msg) => {
    // Counted before and after, because a refused file must leave no row behind. `pluck` returns
    // the bare number instead of a row object.
    const before = s.ctx.db.prepare('SELECT COUNT(*) FROM files').pluck().get()
    const r = await upload(c, file, name)
    expect(r.body.state).not.toBe('SUCCESS')
    expect(r.body.msg).toContain(msg)
    expect(s.ctx.db.prepare('SELECT COUNT(*) FROM files').pluck().get()).toBe(before)
  })

  it('refuses another action and a missing file', async () => {
    expect((await upload(c, PNG, 'x.png', 'uploadfile')).body).toMatchObject({ state: false, msg: '不支持的上传操作' })
    expect((await upload(c, null, 'x.png')).body).toMatchObject({ state: false, msg: '请选择要上传的文件' })
  })

  it('takes a file of exactly the cap and refuses one byte more', async () => {
    const big = new Uint8Array(MAX_UPLOAD_BYTES)
    // The signature goes to the front and the rest stays zero, so the content passes and only the
    // size decides.
    big.set(PNG)
    expect((await upload(c, big, 'big.png')).body.state).toBe('SUCCESS')
    const bigger = new Uint8Array(MAX_UPLOAD_BYTES + 1)
    bigger.set(PNG)
    expect((await upload(c, bigger, 'bigger.png')).body).toMatchObject({ state: false, msg: '文件大小不能超过10MB' })
  })

  it('keeps only the base name of a path-like file name', async () => {
    const r = await upload(c, PNG, '../../etc/passwd.png')
    expect(r.body.state).toBe('SUCCESS')
    expect(s.ctx.db.prepare('SELECT original_name FROM files WHERE id = ?').pluck().get(r.body.fileId)).toBe('passwd.png')
  })

  it('needs a login', async () => {
    const r = await upload(s.client(), PNG, 'x.png')
    // The refusal has the `code` of the general envelope, not the `state` of an upload answer.
    expect(r.body).toMatchObject({ code: 50002 })
  })
})

describe('serving uploads', () => {
  it.each(['upload/../lumio.db', 'upload/%2e%2e/lumio.db', 'upload/seed/../../lumio.db', 'upload/.hidden', 'upload/'])(
    '%s is not served',
    async (path) => {
      const r = await s.client().send(path)
      expect(r.status).toBe(404)
      expect(r.body).toMatchObject({ code: 404 })
    },
  )

  // Tested directly as well, because URL parsers resolve dot segments, `%2e%2e` included, before a
  // request is sent, so such a path may never reach the function over HTTP. The empty string would
  // name the folder itself.
  it.each(['../lumio.db', 'seed/../../lumio.db', '..', 'a/%2e%2e/b', '.hidden', 'seed\\..\\x', ''])('safeJoin refuses %j', (rel) => {
    expect(safeJoin('/data/upload', rel)).toBeNull()
  })

  it('serves the seeded avatars, also behind a doubled slash', async () => {
    const { client } = await s.loggedIn('gov')
    const image = ((await client.get('member/api/account/userinfodetail')).body.ext as { image: string }).image
    // The stored path serves twice: relative to the data directory it finds the file, and as a URL
    // it fetches it.
    expect(existsSync(join(s.ctx.dataDir, image))).toBe(true)
    expect((await client.send(image)).status).toBe(200)
    expect((await client.send(`/${image}?w=100`)).status).toBe(200)
  })
})

describe('upload limits per user', () => {
  // Each row reaches one limit and stays far from the other. The first stores 30 × 1000 bytes; the
  // second leaves 10 bytes free, and the 25 bytes of `PNG` no longer fit.
  it.each([
    ['30 files within the hour', 30, 1000, '上传过于频繁，请稍后再试'],
    ['200 MB kept in all', 1, 200 * 1024 * 1024 - 10, '上传的文件总量已达上限，无法继续上传'],
  ])('refuses one more after %s, and lets another user upload', async (_, files, size, msg) => {
    const { client } = await s.loggedIn('merchant')
    const me = (await client.get('member/api/account/userinfodetail')).body.ext as { userId: number }
    const add = s.ctx.db.prepare("INSERT INTO files (name, original_name, mime, size, owner_id, created_at) VALUES (?, 'x.png', 'image/png', ?, ?, ?)")
    // Inserted directly instead of uploaded, and dated one minute back so that the rows fall
    // within the hour.
    for (let i = 0; i < files; i++) add.run(`limit-${msg.length}-${i}.png`, size, me.userId, Date.now() - 60_000)
    expect((await upload(client, PNG, 'one-more.png')).body).toMatchObject({ state: false, msg })
    expect((await upload((await s.loggedIn('approver')).client, PNG, 'other.png')).body.state).toBe('SUCCESS')
    // Gives `merchant` an empty quota again; the parallel cases below count on starting from zero.
    s.ctx.db.prepare('DELETE FROM files WHERE owner_id = ?').run(me.userId)
  })
})

describe('parallel uploads of one user', () => {
  const MiB = 1024 * 1024
  const png = (size: number) => {
    const b = new Uint8Array(size)
    b.set(PNG)
    return b
  }

  // The columns are files already stored, their size, uploads sent, the size of each, and how many
  // must succeed. By count, 25 + 5 reaches 30, so 5 of 10 pass. By bytes, 190 + 3 × 3 = 199 MiB
  // fits, while a fourth file would make 202.
  it.each([
    ['the count', 25, 1000, 10, 1000, 5],
    ['the bytes', 1, 190 * MiB, 5, 3 * MiB, 3],
  ])('stay within %s, and what the refused ones held is given back', async (_, files, size, sent, each, accepted) => {
    const { client } = await s.loggedIn('merchant')
    const me = (await client.get('member/api/account/userinfodetail')).body.ext as { userId: number }
    const add = s.ctx.db.prepare("INSERT INTO files (name, original_name, mime, size, owner_id, created_at) VALUES (?, 'x.png', 'image/png', ?, ?, ?)")
    for (let i = 0; i < files; i++) add.run(`burst-${size}-${i}.png`, size, me.userId, Date.now() - 60_000)
    try {
      // All requests start before any is awaited. A check that looked only at stored rows could
      // let too many through, since none of the others would be there yet.
      const answers = await Promise.all(Array.from({ length: sent }, (_, i) => upload(client, png(each), `p${i}.png`)))
      expect(answers.filter((a) => a.body.state === 'SUCCESS')).toHaveLength(accepted)
      // Successful and refused uploads alike must have released their reservation; one left over
      // would keep taking up the user's quota.
      expect(s.ctx.db.prepare('SELECT COUNT(*) FROM upload_reservations').pluck().get()).toBe(0)
      const stored = s.ctx.db.prepare('SELECT COUNT(*) AS n, SUM(size) AS bytes FROM files WHERE owner_id = ?').get(me.userId) as { n: number; bytes: number }
      // Checks the table itself and not just the answers: for the count case 30 rows and 25000 +
      // 5000 = 30000 bytes.
      expect(stored).toEqual({ n: files + accepted, bytes: files * size + accepted * each })
    } finally {
      // Runs even when an assertion fails, so that one failing case does not use up the quota of
      // the next.
      s.ctx.db.prepare('DELETE FROM files WHERE owner_id = ?').run(me.userId)
    }
  })
})
