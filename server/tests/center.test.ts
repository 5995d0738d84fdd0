/*
 * Covers what a logged-in user does in the personal area: daily sign-in, profile and photo
 * changes, password change and feedback. The tests log in as seeded accounts on one shared server
 * and read results back through the profile or sign-in state, or from the database. State carries
 * over from test to test, so coin balances are compared with an earlier reading, and the test that
 * really changes the merchant's password comes after those that need the seeded one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { chinaDay } from '../src/routes/center'
import { DEMO_ACCOUNTS } from '../src/seed/settings'
import { testServer, type Client, type TestServer } from './helpers'

let s: TestServer
beforeAll(() => {
  s = testServer()
})
afterAll(() => s.close())

const STATE = 'member/api/signrecord/detail'
const SIGN = 'member/api/signrecord/sign'
const PROFILE = 'member/api/account/userinfodetail'

/**
 * Joins through users because tests know accounts by name, while balances are kept by user id. A
 * user without a balance row gives undefined in spite of the cast.
 */
const balanceOf = (userName: string): number =>
  s.ctx.db.prepare('SELECT b.balance FROM coin_balances b JOIN users u ON u.id = b.user_id WHERE u.user_name = ?').pluck().get(userName) as number
const userIdOf = (userName: string): number => s.ctx.db.prepare('SELECT id FROM users WHERE user_name = ?').pluck().get(userName) as number

/**
 * Eight signature bytes and four zeros are enough for the upload, which compares only the start of
 * the content with the extension. It is not a picture that could be displayed.
 */
function pngFile(name = 'me.png'): File {
  const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0])
  return new File([bytes], name, { type: 'image/png' })
}

/**
 * Sends the two fields the upload endpoint reads, action and file. The state is returned
 * unchecked: a refusal gives false with a null fileId.
 */
async function upload(c: Client, file: File): Promise<{ state: string | false; fileId: number | null }> {
  const form = new FormData()
  form.append('action', 'uploadimage')
  form.append('file', file)
  return (await c.send('api/file/upload', { method: 'POST', body: form })).body as never
}

describe('daily sign-in', () => {
  // The state is read with GET and signing is a POST, so the method follows the path.
  it.each([STATE, SIGN])('%s needs a login', async (path) => {
    const c = s.client()
    const r = path === SIGN ? await c.post(path) : await c.get(path)
    expect(r.body.code).toBe(50002)
  })

  it('signs in once a day, counts the day and credits the coins', async () => {
    const { client } = await s.loggedIn('approver')
    // The seeded balance is not assumed; the credit is measured against this reading.
    const before = balanceOf(DEMO_ACCOUNTS.approver.userName)
    // Expects a user who has not signed in today, so no earlier test on this server may sign in as
    // the approver.
    expect((await client.get(STATE)).body.ext).toEqual({ signTag: 0, baseIntegral: 5, signDays: 0 })

    const first = await client.post(SIGN)
    expect(first.body).toMatchObject({ code: 0, msg: '签到成功' })
    expect((await client.get(STATE)).body.ext).toEqual({ signTag: 1, baseIntegral: 5, signDays: 1 })
    expect(balanceOf(DEMO_ACCOUNTS.approver.userName)).toBe(before + 5)

    // a second device of the same user cannot sign in again today
    const other = (await s.loggedIn('approver')).client
    expect((await other.post(SIGN)).body).toEqual({ code: 1, msg: '今天已经签到过了' })
    expect(balanceOf(DEMO_ACCOUNTS.approver.userName)).toBe(before + 5)
  })

  // The numbers are days since the last sign-in, the streak stored then and the streak expected
  // after signing today. Yesterday's 4 becomes 5; after a missed day the count restarts at 1.
  it.each([
    ['yesterday', 1, 4, 5],
    ['two days ago', 2, 4, 1],
  ])('after a sign-in %s the streak goes on or starts again', async (_, daysAgo, streak, expected) => {
    const { client } = await s.loggedIn('merchant')
    const uid = userIdOf(DEMO_ACCOUNTS.merchant.userName)
    // Clears the merchant's records so that the inserted one is the only history. Otherwise the
    // sign-in of the first row would make the second row's sign-in a repeat on the same day.
    s.ctx.db.prepare('DELETE FROM sign_records WHERE user_id = ?').run(uid)
    s.ctx.db
      .prepare('INSERT INTO sign_records (user_id, day, streak, coins, created_at) VALUES (?, ?, ?, 5, 0)')
      .run(uid, chinaDay(Date.now() - daysAgo * 86400_000), streak)
    // A broken streak already reads as 0 before the new sign-in: the stored 4 shows only when it
    // dates from yesterday.
    expect(((await client.get(STATE)).body.ext as { signDays: number }).signDays).toBe(daysAgo === 1 ? streak : 0)
    await client.post(SIGN)
    expect((await client.get(STATE)).body.ext).toMatchObject({ signTag: 1, signDays: expected })
  })

  it('keeps days apart at midnight in China time, not UTC', () => {
    // 23:30 on 30 June in China is 15:30 UTC the same day; 00:30 on 1 July is still 30 June in UTC
    expect(chinaDay(Date.parse('2025-06-30T23:30:00+08:00'))).toBe('2025-06-30')
    // This instant is 16:30 UTC on 30 June, so a day taken from UTC would give the wrong date
    // here, while the case above would pass either way.
    expect(chinaDay(Date.parse('2025-07-01T00:30:00+08:00'))).toBe('2025-07-01')
  })
})

describe('profile changes', () => {
  it('changes name and landline, and an empty landline clears it', async () => {
    const { client } = await s.loggedIn('gov')
    expect((await client.post('member/api/account/modifypersonalinfo', { contactName: ' 张敏敏 ', phone: '010-6754783' })).body.code).toBe(0)
    // The blanks sent around the name are gone, so the server trims it before storing.
    expect((await client.get(PROFILE)).body.ext).toMatchObject({ contactName: '张敏敏', phone: '010-6754783' })
    expect((await client.post('member/api/account/modifypersonalinfo', { contactName: '张敏', phone: '' })).body.code).toBe(0)
    expect((await client.get(PROFILE)).body.ext).toMatchObject({ contactName: '张敏', phone: '' })
  })

  // The long name has 31 characters, one over the limit. The last two rows hold a NUL, then a
  // direction override with a zero-width space: they have length but show nothing, so a check for
  // emptiness alone would let them through.
  it.each([
    [{ contactName: '', phone: '' }, '姓名不能为空'],
    [{ contactName: '张'.repeat(31), phone: '' }, '姓名不能超过30个字符'],
    [{ contactName: '张敏', phone: '12345' }, '无效的电话号码,示例：010-6754783'],
    [{ contactName: '\u0000', phone: '' }, '姓名不能包含控制字符或不可见字符'],
    [{ contactName: '\u202e\u200b', phone: '' }, '姓名不能包含控制字符或不可见字符'],
  ])('refuses %j and keeps the profile', async (form, msg) => {
    const { client } = await s.loggedIn('gov')
    const before = (await client.get(PROFILE)).body.ext
    expect((await client.post('member/api/account/modifypersonalinfo', form)).body).toMatchObject({ msg })
    // Compares the whole profile, so a refused form may not have stored its valid fields either.
    expect((await client.get(PROFILE)).body.ext).toEqual(before)
  })

  it('sets the photo to a picture the user uploaded', async () => {
    const { client } = await s.loggedIn('merchant')
    const up = await upload(client, pngFile())
    expect(up.state).toBe('SUCCESS')
    expect((await client.post('member/api/account/modifypersonalimage', { fileId: String(up.fileId) })).body.code).toBe(0)
    const image = ((await client.get(PROFILE)).body.ext as { image: string }).image
    // The stored name is 16 random bytes in hex, which makes 32 digits, plus the checked
    // extension. The sender's file name does not appear in it.
    expect(image).toMatch(/^upload\/[0-9a-f]{32}\.png$/)
    // The profile value is a path relative to the server root, so it can be requested as it
    // stands.
    expect((await client.send(image)).status).toBe(200)
  })

  it("refuses another user's file, a seed file and an unknown id", async () => {
    const owner = (await s.loggedIn('gov')).client
    const theirs = (await upload(owner, pngFile())).fileId as number
    const seedFile = s.ctx.db.prepare("SELECT id FROM files WHERE name LIKE 'seed/%' LIMIT 1").pluck().get() as number
    const { client } = await s.loggedIn('approver')
    const before = (await client.get(PROFILE)).body.ext
    // All three get the same answer, so a caller cannot tell another user's file from one that
    // does not exist.
    for (const fileId of [theirs, seedFile, 999999])
      expect((await client.post('member/api/account/modifypersonalimage', { fileId: String(fileId) })).body).toEqual({ code: 404, msg: '文件不存在' })
    expect((await client.get(PROFILE)).body.ext).toEqual(before)
  })

  it('refuses a document as a photo', async () => {
    const { client } = await s.loggedIn('approver')
    // The content starts with %PDF- and matches its extension, so the upload takes it. The refusal
    // must then come from the photo endpoint, which accepts pictures only.
    const pdf = new File([new TextEncoder().encode('%PDF-1.4 demo')], 'a.pdf', { type: 'application/pdf' })
    const up = await upload(client, pdf)
    expect((await client.post('member/api/account/modifypersonalimage', { fileId: String(up.fileId) })).body).toEqual({ code: 400, msg: '头像只能是图片' })
  })
})

describe('password change', () => {
  const CHANGE = 'member/api/account/modifypasswd'
  const login = (pwd: string) => ({ userName: DEMO_ACCOUNTS.merchant.userName, pwd, sysCode: '6688', al: '1' })

  // A wrong old password gives code 1, while a missing one or a new one that breaks the rules
  // gives 400. The digits-only password is long enough and the two-character one is mixed, so each
  // breaks a single rule.
  it.each([
    [{ oldPwd: 'wrong-one1', pwd: 'Newpass@1' }, 1, '旧密码不正确'],
    [{ oldPwd: '', pwd: 'Newpass@1' }, 400, '旧密码不能为空'],
    [{ oldPwd: DEMO_ACCOUNTS.merchant.password, pwd: '123456' }, 400, '新密码不能只含数字或只含字母'],
    [{ oldPwd: DEMO_ACCOUNTS.merchant.password, pwd: 'a1' }, 400, '新密码长度应为6至20位'],
  ])('refuses %j and keeps the session', async (form, code, msg) => {
    const { client } = await s.loggedIn('merchant')
    expect((await client.post(CHANGE, form)).body).toEqual({ code, msg })
    expect((await client.get(PROFILE)).body.code).toBe(0)
  })

  // The merchant keeps the new password on this server afterwards, so a test that logs in with the
  // seeded one has to run before this.
  it('checks the old password, then logs every device out and takes only the new password', async () => {
    const a = await s.loggedIn('merchant')
    // A second login of the same user stands for another device; its session and its token must
    // both end with the change made by the first.
    const b = await s.loggedIn('merchant')
    const r = await a.client.post(CHANGE, { oldPwd: DEMO_ACCOUNTS.merchant.password, pwd: 'Changed@2025' })
    expect(r.body).toEqual({ code: 0, msg: '密码修改成功，请重新登录' })
    expect((await a.client.get(PROFILE)).body.code).toBe(50002)
    expect((await b.client.get(PROFILE)).body.code).toBe(50002)
    expect((await s.client().post('api/loginmember/loginenter', { atk: b.token, sysCode: '6688', al: '1' })).body.code).toBe(50002)
    expect((await s.client().post('api/loginmember/loginenter', login(DEMO_ACCOUNTS.merchant.password))).body.code).toBe(1)
    expect((await s.client().post('api/loginmember/loginenter', login('Changed@2025'))).body.code).toBe(0)
    expect(s.logs.join('\n')).not.toContain('Changed@2025')
  })
})

describe('feedback', () => {
  it('stores the text of a logged-in user', async () => {
    const { client } = await s.loggedIn('gov')
    // Pads the sentence with full stops to exactly 200 characters, the longest text accepted; the
    // refusal test below uses 201.
    const text = '希望增加夜间模式'.padEnd(200, '。')
    expect((await client.post('member/api/feedback/add', { feedbackInformation: text })).body).toEqual({ code: 0, msg: '提交成功' })
    expect(s.ctx.db.prepare('SELECT content FROM feedback ORDER BY id DESC LIMIT 1').pluck().get()).toBe(text)
  })

  // Blanks alone count as empty, so the text is judged after trimming.
  it.each([
    ['   ', '问题描述不能为空'],
    ['长'.repeat(201), '问题描述不能超过200个字符'],
  ])('refuses %j', async (feedbackInformation, msg) => {
    const { client } = await s.loggedIn('gov')
    expect((await client.post('member/api/feedback/add', { feedbackInformation })).body).toEqual({ code: 400, msg })
  })
})
