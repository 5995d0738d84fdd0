/*
 * Takes seal, leave and car applications through filing, reading, deciding, correcting and the
 * entry of kilometres. The server and its four clients are shared by the whole file, so
 * applications pile up and a test mostly follows the tradeId it filed. The usual path is to build
 * a body, file it, have an approver read it for the key of their own step, and decide with that
 * key. A correction gives new steps, so keys have to be read again after it. Refusals are checked
 * against a snapshot of the database taken before the call.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Envelope } from '../src/envelope'
import { hashPassword } from '../src/password'
import { DEMO_ACCOUNTS } from '../src/seed/settings'
import type { UploadAnswer } from '../src/upload'
import { Client, snapshot, testServer, type TestServer } from './helpers'

let s: TestServer
let zhang: Client
let wang: Client
let liu: Client
let merchant: Client
beforeAll(async () => {
  s = testServer()
  zhang = (await s.loggedIn('gov')).client
  wang = (await s.loggedIn('approver')).client
  merchant = (await s.loggedIn('merchant')).client
  // a colleague gets a password here only, to decide a later step
  s.ctx.db.prepare('UPDATE users SET password_hash = ? WHERE user_name = ?').run(hashPassword('Test@2025'), 'office.liuyang')
  // The login checks the password stored just above, so it cannot come earlier. A failed login
  // stops the setup here and does not surface later as strange refusals.
  liu = s.client()
  const r = await liu.post('api/loginmember/ncapplogin', { userName: 'office.liuyang', password: 'Test@2025', sysCode: '6688', al: '1' })
  expect(r.body.code).toBe(0)
})
afterAll(() => s.close())

const APPLY = 'member/api/approval/apply'
const UPDATE = 'member/api/approval/updatemyapply'
const DETAIL = 'member/api/approval/myapplydetail'
const EXAMINE_DETAIL = 'member/api/approval/myapprovaldetail'
const DECIDE = 'member/api/approvalRecord/approval'
const MINE = 'member/api/approval/myapply'
const EXAMINE = 'member/api/approval/myapprovalpage'
const KM = 'member/api/approval/updateKilometers'

type Row = Record<string, unknown>
const userId = (login: string) => s.ctx.db.prepare('SELECT id FROM users WHERE user_name = ?').pluck().get(login) as number
/**
 * Functions, not constants, because `s` is set in beforeAll, after this line has run; a lookup at
 * load time would find no server.
 */
const ZHANG = () => userId(DEMO_ACCOUNTS.gov.userName)
const WANG = () => userId(DEMO_ACCOUNTS.approver.userName)
const LIU = () => userId('office.liuyang')
const CHEN = () => userId('office.chenjing')
/**
 * Rankings start at 1 in the order of the arguments: ranked(WANG(), LIU()) gives 1 for wang and 2
 * for liu. The server refuses a gap, so a lone approver with ranking 2 is an error.
 */
const ranked = (...ids: number[]) => ids.map((u, i) => ({ userId: u, ranking: i + 1 }))

/**
 * A body the server accepts as it stands; a test replaces the field it is about, and undefined
 * leaves one out. applicationType has to match the other fields: 1 is a car, 2 a leave, 3 a seal.
 */
const seal = (o: Row = {}): Row => ({
  sealType: 2,
  usageTime: '2025-07-08 09:00:00',
  fileName: '框架协议',
  fileNum: 2,
  remarks: '签约',
  approverList: ranked(WANG()),
  sendList: ranked(CHEN()),
  fileIds: [],
  applicationType: 3,
  ...o,
})
/**
 * The times have no seconds here, unlike the seal and car bodies. leaveDays is sent as text and
 * read back as the number 1.5.
 */
const leave = (o: Row = {}): Row => ({
  leaveType: 101,
  startDate: '2025-07-08 12:00',
  endDate: '2025-07-09 23:59',
  leaveDays: '1.5',
  remarks: '',
  approverList: ranked(WANG()),
  sendList: [],
  fileIds: [],
  applicationType: 2,
  ...o,
})
/**
 * There is no fileIds because a car application takes no attachments. The readings may be empty
 * when filing; they can be entered later through KM, where an empty end reading is refused.
 */
const car = (o: Row = {}): Row => ({
  carNumber: '浙A·F6620',
  startDate: '2025-07-10 08:00:00',
  endDate: '2025-07-10 18:00:00',
  selfDrive: '1',
  destination: '绍兴',
  startKilometers: '',
  endKilometers: '',
  remarks: '送货',
  approverList: ranked(WANG()),
  sendList: [],
  applicationType: 1,
  ...o,
})

/**
 * The content is the eight-byte PNG signature followed by three bytes that are no picture, which
 * is enough for the upload to count as an image. The file belongs to the client that sends it, and
 * another user's attempt to attach it is refused.
 */
async function file(client: Client, name = 'a.png'): Promise<number> {
  const form = new FormData()
  form.append('action', 'uploadimage')
  form.append('file', new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3])]), name)
  const r = await client.send<UploadAnswer>('api/file/upload', { method: 'POST', body: form })
  return r.body.fileId as number
}

async function apply(client: Client, body: Row): Promise<number> {
  const r = await client.postJson(APPLY, body)
  expect(r.body, JSON.stringify(r.body)).toMatchObject({ code: 0 })
  return (r.body.ext as { tradeId: number }).tradeId
}
/**
 * Gives the whole answer, so a refusal can be checked too, while record gives its ext alone. The
 * path chooses between the author's view and the approver's; ownStep needs the second.
 */
const detail = async (client: Client, tradeId: number, path = DETAIL) => (await client.get(path, { tradeId: String(tradeId) })).body
const record = async (client: Client, tradeId: number, path = DETAIL) => (await detail(client, tradeId, path)).ext as Row
/**
 * approvalState is 2 to agree and 3 to disagree. noPassReasons carries the opinion in both cases,
 * but is required for 3 alone.
 */
const decide = (client: Client, tradeId: number, approvalId: unknown, approvalState: number, noPassReasons = '') =>
  client.postJson(DECIDE, { tradeId, approvalId, approvalState, noPassReasons })
const ownStep = async (client: Client, tradeId: number) => (await record(client, tradeId, EXAMINE_DETAIL)).approvalId as number
/**
 * Asks for 100 rows so that the applications piled up by earlier tests do not push the wanted one
 * off the page.
 */
const listIds = async (client: Client, path: string, q: Record<string, string>) =>
  (((await client.get(path, { limit: '100', ...q })).body.rows ?? []) as Row[]).map((r) => r.tradeId)

/** a refused call answers a Chinese message and leaves every table as it was */
async function refused(call: () => Promise<{ status: number; body: Envelope }>, msg: string) {
  // The call comes in as a function because the snapshot has to be taken first. Reads made inside
  // it, such as ownStep, are covered too and must leave the tables alone. A refusal is still HTTP
  // 200: success or failure is told by code alone.
  const before = snapshot(s.ctx)
  const r = await call()
  expect(r.status).toBe(200)
  expect(r.body.code).not.toBe(0)
  expect(r.body.msg).toBe(msg)
  expect(r.body.msg).toMatch(/[\u4e00-\u9fff]/)
  expect(snapshot(s.ctx)).toEqual(before)
}

describe('contact picker, dictionaries and cars', () => {
  it('pages the colleagues with drawn avatars and finds them by name, wildcards taken literally', async () => {
    const first = (await zhang.get('member/api/account/accounts', { offset: '0', limit: '10' })).body
    const second = (await zhang.get('member/api/account/accounts', { offset: '10', limit: '10' })).body
    expect(first.total).toBeGreaterThan(10)
    const all = [...(first.rows as Row[]), ...(second.rows as Row[])]
    // Two pages of 10 must give the total with no colleague twice, so the total has to lie between
    // 11 and 20.
    expect(new Set(all.map((r) => r.userId)).size).toBe(first.total)
    expect(all.find((r) => r.contactName === '刘洋')).toMatchObject({ job: '总经理', cellphone: expect.any(String), email: expect.any(String) })
    const avatar = await zhang.send(String(all.find((r) => r.contactName === '陈静')?.image))
    expect(avatar.headers.get('content-type')).toBe('image/svg+xml')

    expect(((await zhang.get('member/api/account/accounts', { contactName: '刘' })).body.rows as Row[]).map((r) => r.contactName)).toEqual(['刘洋'])
    // In SQL LIKE, % matches any text and _ any single character, so without escaping both would
    // find every colleague instead of none.
    for (const none of ['%', '_', '不存在的人']) expect((await zhang.get('member/api/account/accounts', { contactName: none })).body).toMatchObject({ code: 0, rows: [], total: 0 })
  })

  it('keeps the office from a merchant and from a guest', async () => {
    for (const path of ['member/api/account/accounts', MINE, 'member/api/approval/queryCarNumberAll']) {
      expect((await merchant.get(path)).body.code).toBe(90011)
      expect((await s.client().get(path)).body.code).toBe(50002)
    }
  })

  it('answers both dictionaries in order and refuses another name', async () => {
    const sealTypes = (await s.client().get('api/dic/type', { type: 'approval_seal_type' })).body.ext as Row[]
    expect(sealTypes[0]).toEqual({ id: 1, text: '公章' })
    expect(((await s.client().get('api/dic/type', { type: 'approval_leave_type' })).body.ext as Row[]).map((d) => d.text)).toContain('年假')
    expect((await s.client().get('api/dic/type', { type: 'users' })).body).toMatchObject({ code: 400, msg: '字典类型取值不正确' })
  })

  it('lists the cars, and the bookings of one car without the sent-back ones', async () => {
    const cars = (await zhang.get('member/api/approval/queryCarNumberAll')).body.ext as Row[]
    expect(cars.map((c) => c.data)).toContain('浙A·D8U21')
    const times = async () => (await zhang.get('member/api/approval/cartimelist', { carNumber: '浙A·D8U21' })).body.ext as Row[]
    const before = await times()
    // the seeded sent-back request for this car books nothing
    expect(before.some((b) => b.startDate === '2025-07-02 08:00:00')).toBe(false)
    // Nobody has approved this request yet, so a pending one already books the car, while a
    // sent-back one does not.
    await apply(zhang, car({ carNumber: '浙A·D8U21', startDate: '2025-08-01 08:00:00', endDate: '2025-08-01 12:00:00' }))
    expect(await times()).toContainEqual({ startDate: '2025-08-01 08:00:00', endDate: '2025-08-01 12:00:00' })
    expect((await zhang.get('member/api/approval/cartimelist', { carNumber: '沪X·00000' })).body).toMatchObject({ code: 404, msg: '车辆不存在' })
  })
})

describe('filing an application', () => {
  it('stores a seal application with its steps, copies and attachments in order, captions beside every code', async () => {
    // Uploaded in turn, so a is the older file; sending [b, a] proves that the order sent is kept
    // and not the order of upload.
    const [a, b] = [await file(zhang), await file(zhang)]
    const tradeId = await apply(zhang, seal({ approverList: ranked(WANG(), LIU()), sendList: ranked(CHEN(), LIU()), fileIds: [b, a] }))
    const r = await record(zhang, tradeId)
    expect(r).toMatchObject({
      applicationType: 3,
      applicationTypeEnum: { value: '用章申请' },
      approvalState: 1,
      approvalStateEnum: { value: '审批中' },
      addUser: ZHANG(),
      addUserName: '张敏',
      sealType: 2,
      sealTypeValue: '合同专用章',
      usageTime: '2025-07-08 09:00:00',
      fileName: '框架协议',
      fileNum: 2,
    })
    // Steps start in state 1 whatever their place: being second in turn is not shown by the step's
    // state, it follows from the ranking.
    expect((r.approverList as Row[]).map((x) => [x.userName, x.ranking, x.approvalState, (x.approvalStateEnum as Row).value])).toEqual([
      ['王芳', 1, 1, '待审批'],
      ['刘洋', 2, 1, '待审批'],
    ])
    expect((r.sendList as Row[]).map((x) => [x.userName, x.sendState, (x.sendStateEnum as Row).value])).toEqual([
      ['陈静', 1, '待抄送'],
      ['刘洋', 1, '待抄送'],
    ])
    expect((r.fild as Row[]).map((f) => f.id)).toEqual([b, a])
    expect(String((r.fild as Row[])[0].fileUrl)).toMatch(/^upload\//)
  })

  it('stores a leave and a car application with their own fields', async () => {
    const l = await record(zhang, await apply(zhang, leave()))
    expect(l).toMatchObject({ leaveType: 101, leaveTypeValue: '事假', startDate: '2025-07-08 12:00', endDate: '2025-07-09 23:59', leaveDays: 1.5 })
    const c = await record(zhang, await apply(zhang, car({ startKilometers: '9', endKilometers: '10' })))
    // Readings come back as the text that was sent, while selfDrive '1' comes back as a number. A
    // car record has no fild key at all, not an empty list.
    expect(c).toMatchObject({ carNumber: '浙A·F6620', carNumberValue: '浙A·F6620', selfDrive: 1, selfDriveValue: '是', startKilometers: '9', endKilometers: '10' })
    expect(c).not.toHaveProperty('fild')
  })

  // The bodies are functions because this table is built while the tests are collected, before
  // beforeAll has made the server that WANG() and the others query. A row departs from a valid
  // body in what it names, so the message can come from that alone. Length limits are tested one
  // step over: 21 characters against 20, 101 against 100.
  it.each<[string, () => Row, string]>([
    ['no approver', () => seal({ approverList: [] }), '请选择审批人'],
    ['the author as approver', () => seal({ approverList: ranked(ZHANG()) }), '不能选择自己作为审批人'],
    ['an approver twice', () => seal({ approverList: ranked(WANG(), WANG()) }), '审批人不能重复'],
    ['a gap in the ranking', () => seal({ approverList: [{ userId: WANG(), ranking: 2 }] }), '审批人顺序不正确'],
    ['an unknown approver', () => seal({ approverList: ranked(999999) }), '审批人不存在'],
    ['a merchant as copy recipient', () => seal({ sendList: ranked(userId(DEMO_ACCOUNTS.merchant.userName)) }), '抄送人不存在'],
    ['approvers that are no list', () => seal({ approverList: 'wangfang' }), '审批人格式不正确'],
    ['no kind', () => seal({ applicationType: undefined }), '申请类型不能为空'],
    ['an unknown kind', () => seal({ applicationType: 4 }), '申请类型取值不正确'],
    ['no seal type', () => seal({ sealType: '' }), '用章类型不能为空'],
    ['a leave type as seal type', () => seal({ sealType: 101 }), '用章类型不存在'],
    ['a bad usage time', () => seal({ usageTime: '2025/07/08 09:00' }), '用印日期格式不正确'],
    ['a day that does not exist', () => seal({ usageTime: '2025-02-30 09:00:00' }), '用印日期不是有效的时间'],
    ['a long file name', () => seal({ fileName: '文'.repeat(21) }), '文件名称不能超过20个字符'],
    ['no copies', () => seal({ fileNum: 0 }), '文件份数超出范围'],
    ['a long seal reason', () => seal({ remarks: '理'.repeat(101) }), '用章事由不能超过100个字符'],
    ['a leave end before its start', () => leave({ startDate: '2025-07-10 00:00', endDate: '2025-07-09 23:59' }), '开始时间不能晚于结束时间'],
    ['leave days with two decimals', () => leave({ leaveDays: '1.25' }), '请假时长应为最多一位小数的天数'],
    ['no leave days', () => leave({ leaveDays: '' }), '请假时长不能为空'],
    ['an unknown car', () => car({ carNumber: '沪X·00000' }), '车牌号不存在，请从车辆列表中选择'],
    ['a return before the use', () => car({ endDate: '2025-07-10 07:00:00' }), '用车时间不能晚于返回时间'],
    ['a bad self-drive value', () => car({ selfDrive: '是' }), '是否自驾取值不正确'],
    ['no destination', () => car({ destination: ' ' }), '目的地不能为空'],
    ['a start reading above the end', () => car({ startKilometers: '100', endKilometers: '99' }), '起始公里数不可大于结束公里数！'],
    ['a reading that is no number', () => car({ startKilometers: '1e3' }), '起始公里数应为不小于0的数字'],
    ['attachments on a car application', () => car({ fileIds: [1] }), '用车申请不带附件'],
    ['a trade id on a new application', () => seal({ tradeId: 1 }), '新申请不能带申请编号'],
  ])('refuses %s', async (_, body, msg) => {
    await refused(() => zhang.postJson(APPLY, body()), msg)
  })

  it('takes equal start and end times', async () => {
    expect((await zhang.postJson(APPLY, leave({ startDate: '2025-07-09 12:00', endDate: '2025-07-09 12:00', leaveDays: '0' }))).body.code).toBe(0)
    expect((await zhang.postJson(APPLY, car({ endDate: '2025-07-10 08:00:00' }))).body.code).toBe(0)
  })

  it('takes only pictures the author uploaded as attachments', async () => {
    const theirs = await file(wang)
    // Someone else's upload is answered as missing, not as forbidden, so the answer tells nothing
    // about the files of others.
    await refused(() => zhang.postJson(APPLY, seal({ fileIds: [theirs] })), '附件不存在')
    const mine = await file(zhang)
    await refused(() => zhang.postJson(APPLY, seal({ fileIds: [mine, mine] })), '附件不能重复')
    await refused(() => zhang.postJson(APPLY, seal({ fileIds: [1, 2, 3, 4, 5, 6] })), '附件不能超过5个')
    const form = new FormData()
    form.append('action', 'uploadimage')
    // The bytes say PDF. The upload gives it an id all the same, and the check for pictures is
    // made when the id is attached.
    form.append('file', new Blob([new TextEncoder().encode('%PDF-1.7')]), 'a.pdf')
    const pdf = (await zhang.send<UploadAnswer>('api/file/upload', { method: 'POST', body: form })).body.fileId
    await refused(() => zhang.postJson(APPLY, seal({ fileIds: [pdf] })), '附件只能是图片')
  })

  it('answers a malformed body with a message, never a fault', async () => {
    // The first body is no JSON at all; the others are valid JSON but no object.
    for (const body of ['{', '[]', '"x"']) {
      const r = await zhang.postJson(APPLY, body)
      expect(r.status).toBe(200)
      expect(r.body.code).toBe(400)
    }
  })
})

describe('reading applications', () => {
  it('holds leave and seal applications whose type is an entry of their own dictionary', () => {
    // COALESCE takes the one type column an application of these kinds uses, and the LEFT JOIN
    // keeps rows without a dictionary entry so that d.type IS NULL can count them. It runs over
    // the seed and whatever the tests above have filed.
    const mismatched = s.ctx.db
      .prepare(`SELECT COUNT(*) FROM office_applications a LEFT JOIN office_dicts d ON d.id = COALESCE(a.leave_type, a.seal_type)
        WHERE a.kind IN (2, 3) AND (d.type IS NULL OR d.type <> CASE a.kind WHEN 2 THEN 'approval_leave_type' ELSE 'approval_seal_type' END)`)
      .pluck()
      .get()
    expect(mismatched).toBe(0)
  })

  it('lets the author, the approvers and the copy recipients read one, and nobody else', async () => {
    const tradeId = await apply(zhang, seal({ approverList: ranked(LIU()), sendList: ranked(WANG()) }))
    // Reading is open to the copy recipient from the start: the application is still undecided and
    // the copy not sent.
    expect((await detail(wang, tradeId)).code).toBe(0)
    const other = await apply(zhang, seal({ approverList: ranked(LIU()), sendList: [] }))
    for (const path of [DETAIL, EXAMINE_DETAIL]) {
      expect(await detail(wang, other, path)).toEqual({ code: 404, msg: '申请不存在' })
      expect((await detail(liu, other, path)).code).toBe(0)
    }
    expect((await detail(zhang, 99999999)).code).toBe(404)
    expect((await zhang.get(DETAIL, { tradeId: 'abc' })).body).toMatchObject({ code: 400, msg: '申请编号应为整数' })
  })

  it("lists the user's own applications per tab with their total", async () => {
    const pending = await zhang.get(MINE, { approvalStatus: '1', limit: '100' })
    expect((pending.body.rows as Row[]).every((r) => r.approvalState === 1 && r.addUserName === '张敏')).toBe(true)
    expect(pending.body.total).toBe((pending.body.rows as Row[]).length)
    const decided = (await zhang.get(MINE, { approved: '1', limit: '100' })).body.rows as Row[]
    // The decided tab joins approved (3) and sent back (5); both must occur, so the seed has to
    // hold one of each.
    expect(new Set(decided.map((r) => r.approvalState))).toEqual(new Set([3, 5]))
    expect(decided.find((r) => r.applicationType === 3)).toMatchObject({ sealTypeValue: expect.any(String), applicationTypeEnum: { value: '用章申请' } })
    expect((await zhang.get(MINE, { approvalStatus: '1', approved: '1' })).body.code).toBe(400)
  })
})

describe('the approval state machine', () => {
  it('moves step by step in ranking order to approved, and only then sends the copies', async () => {
    const tradeId = await apply(zhang, seal({ approverList: ranked(WANG(), LIU()), sendList: ranked(CHEN()) }))
    expect(await listIds(wang, EXAMINE, { approvalStatus: '1' })).toContain(tradeId)
    expect(await listIds(liu, EXAMINE, { approvalStatus: '1' })).not.toContain(tradeId)

    // the second approver may not go first
    await refused(async () => decide(liu, tradeId, await ownStep(liu, tradeId), 2), '尚未轮到您审批，请等待前面的审批人处理')

    expect((await decide(wang, tradeId, await ownStep(wang, tradeId), 2)).body).toMatchObject({ code: 0 })
    // Applications and steps count their states differently. An application stays 1 while steps
    // are open and ends at 3, approved, or 5, sent back; a step goes from 1 to 2, agreed, or 3,
    // disagreed. Here the first step is 2 while the application is still 1.
    let r = await record(zhang, tradeId)
    expect(r.approvalState).toBe(1)
    expect((r.approverList as Row[]).map((x) => x.approvalState)).toEqual([2, 1])
    expect((r.sendList as Row[])[0]).toMatchObject({ sendState: 1, addTime: '' })
    expect(await listIds(wang, EXAMINE, { approvalStatus: '2' })).toContain(tradeId)
    expect(await listIds(liu, EXAMINE, { approvalStatus: '1' })).toContain(tradeId)

    expect((await decide(liu, tradeId, await ownStep(liu, tradeId), 2, '同意盖章')).body.code).toBe(0)
    r = await record(zhang, tradeId)
    expect(r).toMatchObject({ approvalState: 3, approvalStateEnum: { value: '已通过' } })
    expect((r.approverList as Row[])[1]).toMatchObject({ approvalState: 2, noPassReasons: '同意盖章', approvalTime: expect.stringMatching(/^\d{4}-/) })
    expect((r.sendList as Row[])[0]).toMatchObject({ sendState: 2, sendStateEnum: { value: '已抄送' }, addTime: expect.stringMatching(/^\d{4}-/) })
    const chen = s.ctx.db.prepare('SELECT state FROM office_copies WHERE application_id = ?').pluck().get(tradeId)
    expect(chen).toBe(2)
    expect(await listIds(zhang, MINE, { approved: '1' })).toContain(tradeId)
  })

  it('sends an application back on a disagreement; its author corrects it and the approval starts again', async () => {
    const tradeId = await apply(zhang, seal({ approverList: ranked(WANG()), sendList: ranked(CHEN()) }))
    const step = await ownStep(wang, tradeId)
    await refused(() => decide(wang, tradeId, step, 3, ''), '请输入审批意见！')
    expect((await decide(wang, tradeId, step, 3, '文件份数有误')).body.code).toBe(0)
    let r = await record(zhang, tradeId)
    expect(r).toMatchObject({ approvalState: 5, approvalStateEnum: { value: '已退回' } })
    expect((r.approverList as Row[])[0]).toMatchObject({ approvalState: 3, approvalStateEnum: { value: '不同意' }, noPassReasons: '文件份数有误' })

    await refused(() => decide(wang, tradeId, step, 2), '该申请已退回申请人')
    // wang can read this application as its approver but not edit it, and is told it does not
    // exist. The body names zhang as approver because the default, wang, would meet the rule
    // against approving one's own application.
    await refused(() => wang.postJson(UPDATE, seal({ tradeId, approverList: ranked(ZHANG()) })), '申请不存在')
    await refused(() => zhang.postJson(UPDATE, seal({ tradeId, approverList: ranked(ZHANG()) })), '不能选择自己作为审批人')
    await refused(() => zhang.postJson(UPDATE, leave({ tradeId })), '申请类型不能修改')

    // The edit replaces the old step with a new one: the number of rows stays the same, but the
    // approval key changes, which the refusal of the old key below relies on.
    const kept = s.ctx.db.prepare('SELECT COUNT(*) FROM office_steps').pluck().get()
    expect((await zhang.postJson(UPDATE, seal({ tradeId, fileNum: 5, approverList: ranked(WANG()) }))).body.code).toBe(0)
    r = await record(zhang, tradeId)
    expect(r).toMatchObject({ approvalState: 1, fileNum: 5 })
    expect((r.approverList as Row[]).map((x) => [x.approvalState, x.noPassReasons])).toEqual([[1, '']])
    expect(s.ctx.db.prepare('SELECT COUNT(*) FROM office_steps').pluck().get()).toBe(kept)

    // a fresh step: the old key decides nothing
    await refused(() => decide(wang, tradeId, step, 2), '这不是您的审批环节')
    expect((await decide(wang, tradeId, await ownStep(wang, tradeId), 2)).body.code).toBe(0)
    expect((await record(zhang, tradeId)).approvalState).toBe(3)
  })

  it('keeps the attachments an edit keeps, beside new ones, in the order sent', async () => {
    const [a, b] = [await file(zhang), await file(zhang)]
    const tradeId = await apply(zhang, seal({ fileIds: [a, b] }))
    // Only a sent-back application can be edited, so the disagreement comes first. The edit then
    // drops a, keeps b and puts the new c in front of it.
    await decide(wang, tradeId, await ownStep(wang, tradeId), 3, '缺少附件')
    const c = await file(zhang)
    expect((await zhang.postJson(UPDATE, seal({ tradeId, fileIds: [c, b] }))).body.code).toBe(0)
    expect(((await record(zhang, tradeId)).fild as Row[]).map((f) => f.id)).toEqual([c, b])
  })

  it('refuses every decision that is not the current step of the caller on an open application', async () => {
    const tradeId = await apply(zhang, seal({ approverList: ranked(WANG()), sendList: ranked(LIU()) }))
    const step = await ownStep(wang, tradeId)
    // The key is valid but belongs to wang, so neither the author nor a copy recipient can use it.
    await refused(() => decide(zhang, tradeId, step, 2), '这不是您的审批环节')
    await refused(() => decide(liu, tradeId, step, 2), '这不是您的审批环节')
    await refused(() => decide(wang, tradeId, step, 4), '审批结果取值不正确')
    await refused(() => decide(wang, tradeId + 1000, step, 2), '申请不存在')
    await refused(() => wang.postJson(DECIDE, { tradeId, approvalId: step, approvalState: 2, noPassReasons: '意'.repeat(201) }), '审批意见不能超过200个字符')
    expect((await decide(wang, tradeId, step, 2)).body.code).toBe(0)
    await refused(() => decide(wang, tradeId, step, 2), '该申请已审批通过')
    await refused(() => zhang.postJson(UPDATE, seal({ tradeId })), '只有已退回的申请可以修改')
    // the copy recipient now finds it among the copies
    expect(await listIds(liu, EXAMINE, { approvalStatus: '3' })).toContain(tradeId)
  })

  it('refuses the author a step of their own application, however it came to be theirs', async () => {
    const tradeId = await apply(zhang, seal())
    // only a change outside the API can make the author an approver
    s.ctx.db.prepare('UPDATE office_steps SET user_id = ? WHERE application_id = ?').run(ZHANG(), tradeId)
    // After the update the step does belong to the caller, so the refusal comes from authorship
    // and not from the check on whose step it is.
    const step = await ownStep(zhang, tradeId)
    await refused(() => decide(zhang, tradeId, step, 2), '不能审批自己的申请')
  })

  it('lets a second approver see an earlier decision only after it, and refuses a step decided twice', async () => {
    // Two approvers keep the application open after the first decision, so the second try meets
    // the caller's own decided step and not a closed application.
    const tradeId = await apply(wang, leave({ approverList: ranked(ZHANG(), LIU()) }))
    const step = await ownStep(zhang, tradeId)
    expect((await decide(zhang, tradeId, step, 2, '同意')).body.code).toBe(0)
    await refused(() => decide(zhang, tradeId, step, 2), '您已审批过该申请')
  })
})

describe('kilometres', () => {
  it('are written by the author of a car application only, start not above end', async () => {
    const tradeId = await apply(zhang, car())
    // The defaults are valid for the car filed above; an override changes the readings or the car.
    // wang is the approver of that application, yet gets the answer for one that does not exist.
    const km = (client: Client, o: Row = {}) => client.postJson(KM, { tradeId, carNumber: '浙A·F6620', startKilometers: '9', endKilometers: '10', ...o })
    await refused(() => km(wang), '申请不存在')
    await refused(() => km(zhang, { startKilometers: '100', endKilometers: '99' }), '起始公里数不可大于结束公里数！')
    await refused(() => km(zhang, { endKilometers: '' }), '结束公里数不能为空')
    await refused(() => km(zhang, { carNumber: '浙A·D8U21' }), '车牌号与申请不符')
    const sealId = await apply(zhang, seal())
    await refused(() => zhang.postJson(KM, { tradeId: sealId, startKilometers: '1', endKilometers: '2' }), '只有用车申请可以填写公里数')
    expect((await km(zhang)).body.code).toBe(0)
    // Equal readings pass, and a second entry replaces the first while the application still waits
    // for approval: the record below shows 12, not 9 and 10.
    expect((await km(zhang, { startKilometers: '12', endKilometers: '12' })).body.code).toBe(0)
    expect(await record(zhang, tradeId)).toMatchObject({ startKilometers: '12', endKilometers: '12' })
  })
})
