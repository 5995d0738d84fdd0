// Mobile office: the contact picker, dictionaries, cars, applications of three kinds and their
// approval. An application is in approval (1) with its steps decided in ranking order; the last
// agreement approves it (3) and sends its copies, a disagreement sends it back (5) to its author,
// who may correct it, which starts the approval again.
import { defineArea } from '../area'
import { CODE, fail, notFound, ok, page, type Envelope } from '../envelope'
import { id, InputError, int, oneOf, paging, readParams, text, type Params, type ParamValue } from '../input'
import { RIGHT } from '../rights'
import type { Ctx, Routes } from '../router'
import { schema, seed } from '../seed/office'
import { currentUser, requireRight } from '../session'
import type { DB, ServerContext, User } from '../types'
import { findFile } from '../upload'
import { containing, nowText } from '../text'

/**
 * The numbers are stored in office_applications.kind and sent by the client as applicationType.
 * Some SQL below spells them as digits, such as kind = 1 in cartimelist, so a change here does not
 * reach the queries.
 */
export const KIND = { car: 1, leave: 2, seal: 3 } as const
const KIND_CAPTION: Record<number, string> = { 1: '用车申请', 2: '请假申请', 3: '用章申请' }
/**
 * States of an application. The number 3 means approved here but disagreed in STEP, so the two
 * sets must not be mixed. Several statements below write the states as digits: 1 in store, 5 and 3
 * in the approval route.
 */
export const STATE = { pending: 1, approved: 3, sentBack: 5 } as const
const STATE_CAPTION: Record<number, string> = { 1: '审批中', 3: '已通过', 5: '已退回' }
/**
 * States of one approver's step. A disagreement ends the round at once, so steps ranked after it
 * stay pending although the application is sent back.
 */
export const STEP = { pending: 1, agreed: 2, disagreed: 3 } as const
const STEP_CAPTION: Record<number, string> = { 1: '待审批', 2: '已同意', 3: '不同意' }
/**
 * Copies are written as 1 by store and moved to 2 by the last agreement.
 */
const COPY_CAPTION: Record<number, string> = { 1: '待抄送', 2: '已抄送' }
const SELF_DRIVE_CAPTION: Record<number, string> = { 1: '是', 2: '否' }
/**
 * Limits both what api/dic/type may be asked for and which types dictCode can be called with.
 */
const DICTS = ['approval_seal_type', 'approval_leave_type'] as const

/**
 * Also the highest ranking an entry may carry, since rankings run from 1 without gaps.
 */
const MAX_PEOPLE = 10
const MAX_FILES = 5
/**
 * Applies to leave and car use; a seal application has its own limit of 100 in checkApplication.
 */
const MAX_REMARKS = 500

/**
 * Gives null for a null code and for one the table lacks, so the client gets a full pair or
 * nothing. Code 3 with STATE_CAPTION gives { code: 3, value: '已通过' }.
 */
const caption = (table: Record<number, string>, code: number | null) =>
  code === null || table[code] === undefined ? null : { code, value: table[code] }

/** China time as the app shows it: "YYYY-MM-DD HH:mm:ss" */

interface AppRow {
  id: number
  kind: number
  author_id: number
  author_name: string
  state: number
  remarks: string
  seal_type: number | null
  /**
   * Joined in by APP_SELECT, as are author_name, leave_type_text and plate; the other fields come
   * from the application's own columns.
   */
  seal_type_text: string | null
  usage_time: string | null
  file_name: string | null
  file_num: number | null
  leave_type: number | null
  leave_type_text: string | null
  leave_days: number | null
  car_id: number | null
  plate: string | null
  self_drive: number | null
  destination: string | null
  /**
   * Readings are kept as text so that '' can stand for one not given yet.
   */
  start_km: string | null
  end_km: string | null
  start_date: string | null
  end_date: string | null
  add_time: string
  update_time: string
}

/**
 * The dictionary and car joins are LEFT joins because each kind fills only its own columns: a
 * leave application has no car_id, and an inner join on office_cars would drop it from every list.
 * The alias a is relied on by the conditions that are appended to this text.
 */
const APP_SELECT = `SELECT a.*, u.contact_name AS author_name, ds.text AS seal_type_text, dl.text AS leave_type_text, car.plate
  FROM office_applications a
  JOIN users u ON u.id = a.author_id
  LEFT JOIN office_dicts ds ON ds.id = a.seal_type
  LEFT JOIN office_dicts dl ON dl.id = a.leave_type
  LEFT JOIN office_cars car ON car.id = a.car_id`

/**
 * A step joined with its approver. job is null when the user has no row in office_colleagues;
 * record turns that into ''.
 */
interface StepRow {
  id: number
  user_id: number
  ranking: number
  state: number
  opinion: string
  decided_at: string
  contact_name: string
  image: string
  job: string | null
}
interface CopyRow {
  user_id: number
  ranking: number
  state: number
  sent_at: string
  contact_name: string
  image: string
  job: string | null
}

/** The fields every list row and record share. */
function summary(a: AppRow) {
  // Starts with the keys common to the three kinds; the lines below add those of the row's own
  // kind, so a client should look at applicationType before it reads them.
  const row: Record<string, unknown> = {
    tradeId: a.id,
    applicationType: a.kind,
    applicationTypeEnum: caption(KIND_CAPTION, a.kind),
    approvalState: a.state,
    approvalStateEnum: caption(STATE_CAPTION, a.state),
    addUser: a.author_id,
    addUserName: a.author_name,
    addTime: a.add_time,
  }
  if (a.kind === KIND.seal) Object.assign(row, { sealType: a.seal_type, sealTypeValue: a.seal_type_text ?? '' })
  if (a.kind === KIND.leave) Object.assign(row, { leaveType: a.leave_type, leaveTypeValue: a.leave_type_text ?? '' })
  if (a.kind === KIND.car) Object.assign(row, { carNumber: a.plate ?? '', carNumberValue: a.plate ?? '' })
  return row
}

/**
 * Does not test whether the viewer may read the application: detail gets the row from findReadable
 * first. The viewer affects one field of the result, approvalId.
 */
function record(db: DB, a: AppRow, viewer: User) {
  const steps = db
    .prepare(`SELECT s.*, u.contact_name, u.image, c.job FROM office_steps s JOIN users u ON u.id = s.user_id
      LEFT JOIN office_colleagues c ON c.user_id = s.user_id WHERE s.application_id = ? ORDER BY s.ranking`)
    .all(a.id) as StepRow[]
  const copies = db
    .prepare(`SELECT s.*, u.contact_name, u.image, c.job FROM office_copies s JOIN users u ON u.id = s.user_id
      LEFT JOIN office_colleagues c ON c.user_id = s.user_id WHERE s.application_id = ? ORDER BY s.ranking`)
    .all(a.id) as CopyRow[]
  // The viewer's own step, whose id the approval route expects back as approvalId. There is at
  // most one, as people refuses a repeated user. For the author or someone merely copied in,
  // approvalId is null.
  const own = steps.find((s) => s.user_id === viewer.id)
  const r: Record<string, unknown> = {
    ...summary(a),
    approvalId: own?.id ?? null,
    remarks: a.remarks,
    updateTime: a.update_time,
    approverList: steps.map((s) => ({
      approvalId: s.id,
      userId: s.user_id,
      userName: s.contact_name,
      contactName: s.contact_name,
      image: s.image,
      job: s.job ?? '',
      ranking: s.ranking,
      approvalState: s.state,
      approvalStateEnum: caption(STEP_CAPTION, s.state),
      approvalTime: s.decided_at,
      noPassReasons: s.opinion,
    })),
    sendList: copies.map((s) => ({
      userId: s.user_id,
      userName: s.contact_name,
      contactName: s.contact_name,
      image: s.image,
      job: s.job ?? '',
      ranking: s.ranking,
      sendState: s.state,
      sendStateEnum: caption(COPY_CAPTION, s.state),
      addTime: s.sent_at,
    })),
  }
  if (a.kind === KIND.seal) Object.assign(r, { usageTime: a.usage_time, fileName: a.file_name, fileNum: a.file_num })
  if (a.kind === KIND.leave) Object.assign(r, { startDate: a.start_date, endDate: a.end_date, leaveDays: a.leave_days })
  // A null self_drive is looked up as 0, which has no caption, so selfDriveValue becomes '' while
  // selfDriveEnum becomes null.
  if (a.kind === KIND.car)
    Object.assign(r, {
      startDate: a.start_date,
      endDate: a.end_date,
      selfDrive: a.self_drive,
      selfDriveValue: SELF_DRIVE_CAPTION[a.self_drive ?? 0] ?? '',
      selfDriveEnum: caption(SELF_DRIVE_CAPTION, a.self_drive),
      destination: a.destination,
      startKilometers: a.start_km ?? '',
      endKilometers: a.end_km ?? '',
    })
  // Car applications get no fild key at all, in step with checkApplication, which refuses
  // attachments for them. The others get an array, empty when nothing is attached.
  if (a.kind !== KIND.car)
    r.fild = (
      db.prepare('SELECT f.id, f.name FROM office_attachments t JOIN files f ON f.id = t.file_id WHERE t.application_id = ? ORDER BY t.sort').all(a.id) as {
        id: number
        name: string
      }[]
    ).map((f) => ({ id: f.id, fileUrl: `upload/${f.name}` }))
  return r
}

// ---- checks of an application as sent

/** "YYYY-MM-DD HH:MM" or "YYYY-MM-DD HH:MM:SS", a real date; answered as sent. */
export function dateTime(p: Params, name: string, label: string): string {
  // 19 is the length of the longer form, with seconds.
  const v = text(p, name, { label, max: 19 })
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})(?::(\d{2}))?$/.exec(v)
  if (!m) throw new InputError(`${label}格式不正确`)
  // The seconds group is undefined when the text ends at the minutes, and counts as 0.
  const [y, mo, d, h, mi, se] = m.slice(1).map((x) => (x === undefined ? 0 : Number(x)))
  // Day 0 of a month is the last day of the one before, and Date.UTC counts months from 0, so the
  // 1-based mo lands on its own last day: 2024 and 2 give 29, 2023 and 2 give 28.
  const days = new Date(Date.UTC(y, mo, 0)).getUTCDate()
  // The pattern above checks digits alone and lets "2024-13-45 99:99" through; the ranges are
  // settled here.
  if (y < 2000 || y > 2099 || mo < 1 || mo > 12 || d < 1 || d > days || h > 23 || mi > 59 || se > 59) throw new InputError(`${label}不是有效的时间`)
  return v
}

/** comparable form of a checked date-time text */
const sortable = (t: string) => (t.length === 16 ? `${t}:00` : t)

/** an odometer reading: empty, or a non-negative number with at most two decimals */
function reading(p: Params, name: string, label: string): string {
  // The reading stays text: "120.5" is kept as sent, "12.345" and "-1" are refused. A missing one
  // becomes ''.
  const v = text(p, name, { label, max: 20, required: false }) ?? ''
  if (v !== '' && !/^\d{1,9}(\.\d{1,2})?$/.test(v)) throw new InputError(`${label}应为不小于0的数字`)
  return v
}

function checkKilometres(start: string, end: string): void {
  // Compared only when both are given. Number matters here: as texts, "99.5" would count as
  // greater than "100".
  if (start !== '' && end !== '' && Number(start) > Number(end)) throw new InputError('起始公里数不可大于结束公里数！')
}

/** a dictionary code of the given type */
function dictCode(db: DB, p: Params, name: string, type: (typeof DICTS)[number], label: string): number {
  const code = int(p, name, { label })
  // The type is part of the condition, so the id of a leave type is refused where a seal type is
  // asked for.
  const found = db.prepare('SELECT id FROM office_dicts WHERE id = ? AND type = ?').get(code, type)
  if (!found) throw new InputError(`${label}不存在`)
  return code
}

/** approvers or copy recipients: colleagues, each once, ranked 1..n */
function people(db: DB, p: Params, name: string, label: string): number[] {
  // A missing, null or empty value means nobody. Whether that is allowed is up to the caller:
  // checkApplication insists on an approver but accepts an empty copy list.
  const v = p[name]
  if (v === undefined || v === null || v === '') return []
  if (!Array.isArray(v)) throw new InputError(`${label}格式不正确`)
  if (v.length > MAX_PEOPLE) throw new InputError(`${label}不能超过${MAX_PEOPLE}人`)
  const entries = v.map((e: ParamValue) => {
    // Null, arrays and File objects all have typeof 'object', so each is ruled out by itself
    // before the cast to Params.
    if (typeof e !== 'object' || e === null || Array.isArray(e) || e instanceof File) throw new InputError(`${label}格式不正确`)
    const entry = e as Params
    return { userId: id(entry, 'userId', { label: `${label}编号` }), ranking: int(entry, 'ranking', { label: `${label}顺序`, min: 1, max: MAX_PEOPLE }) }
  })
  // After sorting, position i must hold ranking i + 1. Rankings sent as 2, 1 pass and are put in
  // order; 1, 3 fails at the second place, and so does 1, 1. The returned ids therefore carry the
  // ranking in their order alone, which store relies on.
  entries.sort((a, b) => a.ranking - b.ranking)
  if (entries.some((e, i) => e.ranking !== i + 1)) throw new InputError(`${label}顺序不正确`)
  const ids = entries.map((e) => e.userId)
  if (new Set(ids).size !== ids.length) throw new InputError(`${label}不能重复`)
  // Being a user is not enough: each person must have a row in office_colleagues, the table behind
  // the contact picker.
  const known = db.prepare('SELECT 1 FROM office_colleagues WHERE user_id = ?')
  if (ids.some((u) => !known.get(u))) throw new InputError(`${label}不存在`)
  return ids
}

/** attachment keys: pictures the user uploaded, or ones this application already holds */
function attachments(ctx: ServerContext, p: Params, user: User, keptOf: number | null): number[] {
  const v = p.fileIds
  if (v === undefined || v === null || v === '') return []
  if (!Array.isArray(v)) throw new InputError('附件格式不正确')
  if (v.length > MAX_FILES) throw new InputError(`附件不能超过${MAX_FILES}个`)
  // Each bare value is wrapped as a one-field parameter object so that the ordinary id check can
  // be used on it.
  const ids = v.map((x) => id({ x }, 'x', { label: '附件编号' }))
  if (new Set(ids).size !== ids.length) throw new InputError('附件不能重复')
  // Files already attached to the application being changed. For a new one keptOf is null and the
  // set is empty, so each file must then belong to the user.
  const held = new Set(
    keptOf === null ? [] : (ctx.db.prepare('SELECT file_id FROM office_attachments WHERE application_id = ?').pluck().all(keptOf) as number[]),
  )
  // A file that does not exist and one that belongs to somebody else get the same message, so the
  // answer does not tell them apart. The type is looked at after that, for files the user may
  // attach.
  for (const fileId of ids) {
    const f = findFile(ctx, fileId)
    if (!f || (f.ownerId !== user.id && !held.has(fileId))) throw new InputError('附件不存在')
    const mime = ctx.db.prepare('SELECT mime FROM files WHERE id = ?').pluck().get(fileId) as string
    if (!mime.startsWith('image/')) throw new InputError('附件只能是图片')
  }
  return ids
}

/**
 * What checkApplication hands to store. The keys of values are column names of
 * office_applications, and the Record type will not catch a misspelled one. approvers and copies
 * are in ranking order.
 */
interface Checked {
  kind: number
  values: Record<string, string | number | null>
  approvers: number[]
  copies: number[]
  files: number[]
}

/** Every field of an application as sent, checked again; `keptOf` is the application being changed. */
function checkApplication(ctx: ServerContext, p: Params, user: User, keptOf: number | null): Checked {
  const { db } = ctx
  const kind = Number(oneOf(p, 'applicationType', ['1', '2', '3'], { label: '申请类型' }))
  // Each column starts with a value meaning "not used", and the branch below fills those of its
  // kind. store writes the whole set, so no column keeps a value from an earlier submission.
  const values: Checked['values'] = {
    remarks: null, seal_type: null, usage_time: null, file_name: null, file_num: null, leave_type: null, leave_days: null,
    car_id: null, self_drive: null, destination: null, start_km: '', end_km: '', start_date: null, end_date: null,
  }
  if (kind === KIND.seal) {
    values.seal_type = dictCode(db, p, 'sealType', 'approval_seal_type', '用章类型')
    values.usage_time = dateTime(p, 'usageTime', '用印日期')
    values.file_name = text(p, 'fileName', { label: '文件名称', max: 20 })
    values.file_num = int(p, 'fileNum', { label: '文件份数', min: 1, max: 99_999_999 })
    values.remarks = text(p, 'remarks', { label: '用章事由', max: 100, required: false, lines: true }) ?? ''
  } else if (kind === KIND.leave) {
    values.leave_type = dictCode(db, p, 'leaveType', 'approval_leave_type', '请假类型')
    values.start_date = dateTime(p, 'startDate', '开始时间')
    values.end_date = dateTime(p, 'endDate', '结束时间')
    // Both go through sortable first, so "2024-05-01 09:00" and "2024-05-01 09:00:00" count as
    // equal; as raw texts the shorter would sort before the longer. Equal times are accepted.
    if (sortable(values.start_date) > sortable(values.end_date)) throw new InputError('开始时间不能晚于结束时间')
    // Read as text so that the number of decimals can be checked: "1.5" passes, "1.25" does not.
    // The figure is not compared with the start and end times.
    const days = text(p, 'leaveDays', { label: '请假时长', max: 20 })
    if (!/^\d{1,4}(\.\d)?$/.test(days)) throw new InputError('请假时长应为最多一位小数的天数')
    values.leave_days = Number(days)
    values.remarks = text(p, 'remarks', { label: '请假事由', max: MAX_REMARKS, required: false, lines: true }) ?? ''
  } else {
    const plate = text(p, 'carNumber', { label: '车牌号', max: 20 })
    // The client names a car by its plate, but the application keeps the car's id; APP_SELECT
    // joins the plate back in for display.
    const car = db.prepare('SELECT id FROM office_cars WHERE plate = ?').pluck().get(plate) as number | undefined
    if (car === undefined) throw new InputError('车牌号不存在，请从车辆列表中选择')
    values.car_id = car
    values.start_date = dateTime(p, 'startDate', '用车时间')
    values.end_date = dateTime(p, 'endDate', '返回时间')
    if (sortable(values.start_date) > sortable(values.end_date)) throw new InputError('用车时间不能晚于返回时间')
    values.self_drive = Number(oneOf(p, 'selfDrive', ['1', '2'], { label: '是否自驾' }))
    values.destination = text(p, 'destination', { label: '目的地', max: 20 })
    values.start_km = reading(p, 'startKilometers', '起始公里数')
    values.end_km = reading(p, 'endKilometers', '结束公里数')
    checkKilometres(values.start_km, values.end_km)
    values.remarks = text(p, 'remarks', { label: '用车事由', max: MAX_REMARKS, required: false, lines: true }) ?? ''
    const files = p.fileIds
    // An empty array, null, '' or no value passes; anything else is refused with a message instead
    // of being dropped silently.
    if (Array.isArray(files) ? files.length > 0 : files !== undefined && files !== null && files !== '') throw new InputError('用车申请不带附件')
  }
  const approvers = people(db, p, 'approverList', '审批人')
  if (approvers.length === 0) throw new InputError('请选择审批人')
  // The approval route refuses an author's decision on their own application, so with the author
  // among the approvers the round could not be finished.
  if (approvers.includes(user.id)) throw new InputError('不能选择自己作为审批人')
  // Copies have no such limits: the list may be empty and may name the author or an approver.
  const copies = people(db, p, 'sendList', '抄送人')
  const files = kind === KIND.car ? [] : attachments(ctx, p, user, keptOf)
  return { kind, values, approvers, copies, files }
}

/** Writes the checked fields, and fresh pending steps, copies and attachments. */
function store(db: DB, appId: number, c: Checked): void {
  const v = c.values
  // Sets the state back to pending whatever it was, so callers must have checked it. kind and
  // add_time are not touched: a resubmitted application keeps its type and its place in the lists,
  // which sort by add_time. Both callers run this inside a transaction, since a failure halfway
  // would leave an application without its steps.
  db.prepare(`UPDATE office_applications SET state = 1, remarks = ?, seal_type = ?, usage_time = ?, file_name = ?, file_num = ?,
      leave_type = ?, leave_days = ?, car_id = ?, self_drive = ?, destination = ?, start_km = ?, end_km = ?, start_date = ?, end_date = ?,
      update_time = ? WHERE id = ?`).run(
    v.remarks, v.seal_type, v.usage_time, v.file_name, v.file_num, v.leave_type, v.leave_days, v.car_id, v.self_drive, v.destination,
    v.start_km, v.end_km, v.start_date, v.end_date, nowText(), appId,
  )
  // The old rows go before the new ones are written. A correction thus starts with no earlier
  // decision or opinion left, and an approver who agreed in the last round has to decide again.
  for (const table of ['office_steps', 'office_copies', 'office_attachments']) db.prepare(`DELETE FROM ${table} WHERE application_id = ?`).run(appId)
  const step = db.prepare('INSERT INTO office_steps (application_id, user_id, ranking, state) VALUES (?, ?, ?, 1)')
  // The position gives the ranking: the first approver gets 1, as people requires.
  c.approvers.forEach((u, i) => step.run(appId, u, i + 1))
  const copy = db.prepare('INSERT INTO office_copies (application_id, user_id, ranking, state) VALUES (?, ?, ?, 1)')
  c.copies.forEach((u, i) => copy.run(appId, u, i + 1))
  const attach = db.prepare('INSERT INTO office_attachments (application_id, file_id, sort) VALUES (?, ?, ?)')
  // Attachments are numbered from 0, unlike people; the number serves for ordering in record.
  c.files.forEach((f, i) => attach.run(appId, f, i))
}

/** Applications a user may read: their own, and those they approve or are copied on. */
const READABLE = `(a.author_id = @me OR EXISTS (SELECT 1 FROM office_steps s WHERE s.application_id = a.id AND s.user_id = @me)
  OR EXISTS (SELECT 1 FROM office_copies s WHERE s.application_id = a.id AND s.user_id = @me))`

/** The step that decides next: the first pending one of an application in approval. */
const CURRENT_STEP = `SELECT s.id FROM office_steps s WHERE s.application_id = a.id AND s.state = 1 ORDER BY s.ranking LIMIT 1`

const EXAMINE_FILTER: Record<string, string> = {
  // waiting for this user's decision now
  '1': `a.state = 1 AND EXISTS (SELECT 1 FROM office_steps m WHERE m.application_id = a.id AND m.user_id = @me AND m.id = (${CURRENT_STEP}))`,
  // decided by this user
  '2': 'EXISTS (SELECT 1 FROM office_steps m WHERE m.application_id = a.id AND m.user_id = @me AND m.state <> 1)',
  // copies sent to this user
  '3': 'EXISTS (SELECT 1 FROM office_copies m WHERE m.application_id = a.id AND m.user_id = @me AND m.state = 2)',
}

export function register(r: Routes, ctx: ServerContext): void {
  const { db } = ctx
  const office = requireRight(RIGHT.office)

  // Gives undefined both for an id that does not exist and for an application the user may not
  // read, so callers answer "not found" in either case.
  const findReadable = (tradeId: number, user: User) =>
    db.prepare(`${APP_SELECT} WHERE a.id = @id AND ${READABLE}`).get({ id: tradeId, me: user.id }) as AppRow | undefined

  const listPage = (where: string, me: number, offset: number, limit: number): Envelope => {
    const total = db.prepare(`SELECT COUNT(*) FROM office_applications a WHERE ${where}`).pluck().get({ me }) as number
    const rows = db.prepare(`${APP_SELECT} WHERE ${where} ORDER BY a.add_time DESC, a.id DESC LIMIT @limit OFFSET @offset`).all({ me, limit, offset }) as AppRow[]
    return page(rows.map(summary), total)
  }

  r.get('member/api/account/accounts', office, async (c) => {
    const p = await readParams(c)
    const { offset, limit } = paging(p)
    const name = text(p, 'contactName', { label: '姓名', max: 20, required: false }) ?? ''
    const like = containing(name)
    // Holds FROM and the join besides the condition, so that the count and the page draw on the
    // same rows.
    const where = "FROM office_colleagues c JOIN users u ON u.id = c.user_id WHERE u.contact_name LIKE ? ESCAPE '\\'"
    const total = db.prepare(`SELECT COUNT(*) ${where}`).pluck().get(like) as number
    const rows = db
      .prepare(`SELECT u.id, u.contact_name, c.job, u.cellphone, u.email, u.image, u.department ${where} ORDER BY c.sort, u.id LIMIT ? OFFSET ?`)
      .all(like, limit, offset) as { id: number; contact_name: string; job: string; cellphone: string; email: string; image: string; department: string }[]
    return page(
      rows.map((u) => ({ userId: u.id, contactName: u.contact_name, job: u.job, cellphone: u.cellphone, email: u.email, image: u.image, department: u.department })),
      total,
    )
  })

  r.get('api/dic/type', async (c) => {
    const type = oneOf(await readParams(c), 'type', DICTS, { label: '字典类型' })
    return ok(db.prepare('SELECT id, text FROM office_dicts WHERE type = ? ORDER BY sort, id').all(type), '查询成功')
  })

  r.get('member/api/approval/queryCarNumberAll', office, () =>
    ok(db.prepare('SELECT plate AS data, model FROM office_cars ORDER BY sort, id').all(), '查询成功'),
  )

  // bookings: car-use applications in approval or approved; a sent-back one holds no car
  r.get('member/api/approval/cartimelist', office, async (c) => {
    const plate = text(await readParams(c), 'carNumber', { label: '车牌号', max: 20 })
    const car = db.prepare('SELECT id FROM office_cars WHERE plate = ?').pluck().get(plate) as number | undefined
    // An unknown plate is "not found", while a known car without bookings gives an empty list.
    if (car === undefined) return notFound('车辆')
    const rows = db
      .prepare(`SELECT start_date AS startDate, end_date AS endDate FROM office_applications
        WHERE kind = 1 AND car_id = ? AND state IN (1, 3) ORDER BY start_date DESC, id DESC`)
      .all(car)
    return ok(rows, '查询成功')
  })

  r.post('member/api/approval/apply', office, async (c) => {
    const p = await readParams(c)
    const user = currentUser(c)
    if (p.tradeId !== undefined && p.tradeId !== null && p.tradeId !== '') throw new InputError('新申请不能带申请编号')
    // Checked before the transaction starts, so input that is refused has written nothing.
    const checked = checkApplication(ctx, p, user, null)
    const tradeId = db.transaction(() => {
      const now = nowText()
      // Inserts the bare row to get its id; store then fills in the rest. In one transaction, so a
      // failure in store takes this row away again. lastInsertRowid may be a bigint, hence Number.
      const appId = Number(
        db.prepare('INSERT INTO office_applications (kind, author_id, state, add_time, update_time) VALUES (?, ?, 1, ?, ?)').run(checked.kind, user.id, now, now)
          .lastInsertRowid,
      )
      store(db, appId, checked)
      return appId
    })()
    return ok({ tradeId }, '提交成功')
  })

  r.post('member/api/approval/updatemyapply', office, async (c) => {
    const p = await readParams(c)
    const user = currentUser(c)
    const tradeId = id(p, 'tradeId', { label: '申请编号' })
    // another user's application is "not found", so ids cannot be probed
    const row = db.prepare('SELECT kind, state FROM office_applications WHERE id = ? AND author_id = ?').get(tradeId, user.id) as
      | { kind: number; state: number }
      | undefined
    if (!row) return notFound('申请')
    if (row.state !== STATE.sentBack) return fail(CODE.FAIL, '只有已退回的申请可以修改')
    // tradeId goes along so that pictures already attached to this application may stay.
    const checked = checkApplication(ctx, p, user, tradeId)
    // store does not write kind, so a different one would put the fields of one kind on a row
    // marked as another.
    if (checked.kind !== row.kind) throw new InputError('申请类型不能修改')
    // asked again under the write lock: the same correction sent to two servers resubmits once
    return db.transaction((): Envelope => {
      const state = db.prepare('SELECT state FROM office_applications WHERE id = ?').pluck().get(tradeId)
      if (state !== STATE.sentBack) return fail(CODE.FAIL, '只有已退回的申请可以修改')
      store(db, tradeId, checked)
      return ok({ tradeId }, '修改成功，已重新提交审批')
    })()
  })

  // Being allowed to read is decided by findReadable; the record then fits the author, an approver
  // and a copied person alike.
  const detail = async (c: Ctx) => {
    const tradeId = id(await readParams(c), 'tradeId', { label: '申请编号' })
    const user = currentUser(c)
    const row = findReadable(tradeId, user)
    return row ? ok(record(db, row, user), '查询成功') : notFound('申请')
  }
  // the own-application detail and the approval detail read the same record
  r.get('member/api/approval/myapplydetail', office, detail)
  r.get('member/api/approval/myapprovaldetail', office, detail)

  r.get('member/api/approval/myapply', office, async (c) => {
    const p = await readParams(c)
    const { offset, limit } = paging(p)
    const pending = oneOf(p, 'approvalStatus', ['1'], { label: '审批状态', required: false })
    const decided = oneOf(p, 'approved', ['1'], { label: '已审批', required: false })
    if (pending && decided) throw new InputError('审批状态与已审批不能同时选择')
    // Neither flag lists everything the user has applied for. Decided covers approved and sent
    // back.
    const where = `a.author_id = @me${pending ? ' AND a.state = 1' : decided ? ' AND a.state IN (3, 5)' : ''}`
    return listPage(where, currentUser(c).id, offset, limit)
  })

  r.get('member/api/approval/myapprovalpage', office, async (c) => {
    const p = await readParams(c)
    const { offset, limit } = paging(p)
    // Required here, so the lookup in EXAMINE_FILTER finds an entry for each accepted value.
    const tab = oneOf(p, 'approvalStatus', ['1', '2', '3'], { label: '审批状态' })
    return listPage(EXAMINE_FILTER[tab], currentUser(c).id, offset, limit)
  })

  r.post('member/api/approvalRecord/approval', office, async (c) => {
    const p = await readParams(c)
    const user = currentUser(c)
    const tradeId = id(p, 'tradeId', { label: '申请编号' })
    const approvalId = id(p, 'approvalId', { label: '审批环节' })
    const decision = Number(oneOf(p, 'approvalState', ['2', '3'], { label: '审批结果' }))
    const opinion = text(p, 'noPassReasons', { label: '审批意见', max: 200, required: false, lines: true }) ?? ''
    // An opinion is optional with an agreement, but the author of a refused application must be
    // told a reason.
    if (decision === STEP.disagreed && opinion === '') throw new InputError('请输入审批意见！')
    // Looking up the state and the turn, writing the decision and counting what is left form one
    // transaction. An error after the step was updated undoes that update too.
    return db.transaction((): Envelope => {
      const app = findReadable(tradeId, user)
      if (!app) return notFound('申请')
      // the step is looked up with the caller: nobody decides a step in another's name
      const step = db.prepare('SELECT id, state, ranking FROM office_steps WHERE id = ? AND application_id = ? AND user_id = ?').get(approvalId, tradeId, user.id) as
        | { id: number; state: number; ranking: number }
        | undefined
      if (!step) return fail(CODE.FAIL, '这不是您的审批环节')
      if (app.author_id === user.id) return fail(CODE.FAIL, '不能审批自己的申请')
      // Past this point the application is pending. Steps left over from a round that ended in a
      // disagreement are stopped here, although they are still pending themselves.
      if (app.state !== STATE.pending) return fail(CODE.FAIL, app.state === STATE.approved ? '该申请已审批通过' : '该申请已退回申请人')
      if (step.state !== STEP.pending) return fail(CODE.FAIL, '您已审批过该申请')
      // The lowest-ranked pending step has the turn. With step 1 agreed and 2 and 3 pending, this
      // gives step 2, and a decision on step 3 is turned away.
      const current = db.prepare('SELECT id FROM office_steps WHERE application_id = ? AND state = 1 ORDER BY ranking LIMIT 1').pluck().get(tradeId)
      if (current !== step.id) return fail(CODE.FAIL, '尚未轮到您审批，请等待前面的审批人处理')
      const now = nowText()
      db.prepare('UPDATE office_steps SET state = ?, opinion = ?, decided_at = ? WHERE id = ?').run(decision, opinion, now, step.id)
      // Later steps and the copies keep their pending state; they are replaced when the author
      // resubmits.
      if (decision === STEP.disagreed) {
        db.prepare('UPDATE office_applications SET state = 5, update_time = ? WHERE id = ?').run(now, tradeId)
        return ok(undefined, '已退回申请人')
      }
      // Counted after the update above, so the step just decided is no longer included. With three
      // approvers the count is 2, then 1, then 0, and the 0 approves the application.
      const left = db.prepare('SELECT COUNT(*) FROM office_steps WHERE application_id = ? AND state = 1').pluck().get(tradeId) as number
      if (left === 0) {
        db.prepare('UPDATE office_applications SET state = 3, update_time = ? WHERE id = ?').run(now, tradeId)
        db.prepare('UPDATE office_copies SET state = 2, sent_at = ? WHERE application_id = ?').run(now, tradeId)
        return ok(undefined, '审批通过')
      }
      return ok(undefined, '审批成功，已转下一审批人')
    })()
  })

  r.post('member/api/approval/updateKilometers', office, async (c) => {
    const p = await readParams(c)
    const user = currentUser(c)
    const tradeId = id(p, 'tradeId', { label: '申请编号' })
    const start = reading(p, 'startKilometers', '起始公里数')
    const end = reading(p, 'endKilometers', '结束公里数')
    // Both readings are required here, though an application may be sent without them.
    if (start === '') throw new InputError('起始公里数不能为空')
    if (end === '') throw new InputError('结束公里数不能为空')
    checkKilometres(start, end)
    const plate = text(p, 'carNumber', { label: '车牌号', max: 20, required: false })
    // the plate is checked against the row as it is written: a resubmission may change the car
    return db.transaction((): Envelope => {
      // The author is part of the condition, so another user's application is "not found". The
      // state is not asked: readings can be entered before or after approval.
      const row = db.prepare(`${APP_SELECT} WHERE a.id = ? AND a.author_id = ?`).get(tradeId, user.id) as AppRow | undefined
      if (!row) return notFound('申请')
      if (row.kind !== KIND.car) return fail(CODE.FAIL, '只有用车申请可以填写公里数')
      if (plate !== undefined && plate !== row.plate) throw new InputError('车牌号与申请不符')
      // Leaves the state and the steps alone, so saving readings does not restart the approval.
      db.prepare('UPDATE office_applications SET start_km = ?, end_km = ?, update_time = ? WHERE id = ?').run(start, end, nowText(), tradeId)
      return ok(undefined, '保存成功')
    })()
  })
}

export const area = defineArea({ name: 'office', schema, seed, register })
