// Mobile office: the colleagues the forms pick approvers from, the two dictionaries, the
// company cars, and applications of the three kinds in every state of their approval.
import { addSeedFile, seedTime, type SeedContext } from '../area'
import { RIGHT } from '../rights'
import { DEMO_ACCOUNTS } from './settings'

/**
 * One applications table serves the three kinds, so the columns of the other kinds stay null and
 * nothing here ties a filled column to its kind. The two UNIQUE rules on steps and on copies mean
 * a place in the order is taken once and a person appears once per list of an application.
 * Deleting an application removes its steps, copies and attachment rows, but not the files those
 * rows point to. The users and files tables are referenced here and must come from elsewhere.
 */
export const schema = `
-- who the contact picker lists; the demo accounts are colleagues too
CREATE TABLE IF NOT EXISTS office_colleagues (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  job TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
-- dictionary entries; the id is the code a form sends
CREATE TABLE IF NOT EXISTS office_dicts (
  id INTEGER PRIMARY KEY,
  type TEXT NOT NULL,
  text TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS office_dicts_type ON office_dicts (type, sort);
CREATE TABLE IF NOT EXISTS office_cars (
  id INTEGER PRIMARY KEY,
  plate TEXT NOT NULL UNIQUE,
  model TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS office_applications (
  id INTEGER PRIMARY KEY,
  -- 1 car use, 2 leave, 3 seal
  kind INTEGER NOT NULL CHECK (kind IN (1, 2, 3)),
  author_id INTEGER NOT NULL REFERENCES users(id),
  -- 1 in approval, 3 approved and copied, 5 sent back to its author
  state INTEGER NOT NULL CHECK (state IN (1, 3, 5)),
  remarks TEXT NOT NULL DEFAULT '',
  seal_type INTEGER REFERENCES office_dicts(id),
  usage_time TEXT,
  file_name TEXT,
  file_num INTEGER,
  leave_type INTEGER REFERENCES office_dicts(id),
  leave_days REAL,
  car_id INTEGER REFERENCES office_cars(id),
  self_drive INTEGER,
  destination TEXT,
  start_km TEXT,
  end_km TEXT,
  start_date TEXT,
  end_date TEXT,
  add_time TEXT NOT NULL,
  update_time TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS office_applications_author ON office_applications (author_id, state, add_time);
CREATE INDEX IF NOT EXISTS office_applications_car ON office_applications (car_id, start_date);
-- keys never come back after a reset, so a stale key decides nothing
CREATE TABLE IF NOT EXISTS office_steps (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  application_id INTEGER NOT NULL REFERENCES office_applications(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id),
  ranking INTEGER NOT NULL,
  -- 1 pending, 2 agreed, 3 disagreed
  state INTEGER NOT NULL CHECK (state IN (1, 2, 3)),
  opinion TEXT NOT NULL DEFAULT '',
  decided_at TEXT NOT NULL DEFAULT '',
  UNIQUE (application_id, ranking),
  UNIQUE (application_id, user_id)
);
CREATE INDEX IF NOT EXISTS office_steps_user ON office_steps (user_id, state);
CREATE TABLE IF NOT EXISTS office_copies (
  id INTEGER PRIMARY KEY,
  application_id INTEGER NOT NULL REFERENCES office_applications(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id),
  ranking INTEGER NOT NULL,
  -- 1 waiting for the approval, 2 sent
  state INTEGER NOT NULL CHECK (state IN (1, 2)),
  sent_at TEXT NOT NULL DEFAULT '',
  UNIQUE (application_id, ranking),
  UNIQUE (application_id, user_id)
);
CREATE INDEX IF NOT EXISTS office_copies_user ON office_copies (user_id, state);
CREATE TABLE IF NOT EXISTS office_attachments (
  application_id INTEGER NOT NULL REFERENCES office_applications(id) ON DELETE CASCADE,
  file_id INTEGER NOT NULL REFERENCES files(id),
  sort INTEGER NOT NULL,
  PRIMARY KEY (application_id, sort)
);
`

/**
 * Position decides the dictionary id, counted from 1, so seal type 2 in an application means
 * 合同专用章. Append new entries at the end; inserting one in the middle changes what the numbers in
 * the applications below refer to.
 */
export const SEAL_TYPES = ['公章', '合同专用章', '财务专用章', '法定代表人章', '发票专用章']
/**
 * Ids count from 101 in the same way: type 103 is the third entry, 年假.
 */
export const LEAVE_TYPES = ['事假', '病假', '年假', '调休', '婚假', '产假', '丧假']
/**
 * Plate and model. An application names a car by its position counted from 1, and a plate may
 * occur once.
 */
export const CARS: [string, string][] = [
  ['浙A·D8U21', '别克GL8 商务车'],
  ['浙A·3K7M5', '大众帕萨特'],
  ['浙A·F6620', '丰田凯美瑞'],
  ['浙A·Q1958', '本田奥德赛'],
  ['浙A·7N2B9', '五菱宏光 货运'],
]

/** login name, name, job, department, mobile, hair colour, shirt colour */
type Colleague = [string, string, string, string, string, string, string]
/**
 * Order has effects beyond the picker's sorting: it selects the avatar's background and hair
 * length, and from the third entry on each colleague gets one generated application. The login in
 * the first field is the key that steps, copies and authors use below.
 */
export const COLLEAGUES: Colleague[] = [
  ['liuyang', '刘洋', '总经理', '总经理办公室', '13800138011', '#2b2b2b', '#34495e'],
  ['chenjing', '陈静', '行政主管', '综合管理部', '13800138012', '#5a3825', '#c0392b'],
  ['zhaolei', '赵磊', '车队队长', '综合管理部', '13800138013', '#1d1d1d', '#27ae60'],
  ['sunli', '孙丽', '财务经理', '财务部', '13800138014', '#6b4226', '#8e44ad'],
  ['zhouqiang', '周强', '法务专员', '风控法务部', '13800138015', '#333333', '#2c3e50'],
  ['wuting', '吴婷', '人事专员', '人力资源部', '13800138016', '#3b2a1f', '#e67e22'],
  ['zhengkai', '郑凯', '业务员', '业务一部', '13800138017', '#222222', '#16a085'],
  ['heyan', '何燕', '单证员', '业务二部', '13800138018', '#4a2f1b', '#d35400'],
  ['lvming', '吕明', '仓储主管', '物流部', '13800138019', '#1b1b1b', '#7f8c8d'],
  ['gaoyue', '高越', '出纳', '财务部', '13800138020', '#5b3a29', '#2980b9'],
  ['xuhao', '徐浩', '信息专员', '信息中心', '13800138021', '#2a2a2a', '#1abc9c'],
  ['majuan', '马娟', '档案管理员', '综合管理部', '13800138022', '#3e2723', '#9b59b6'],
]

/**
 * Keyed by login name. Both demo accounts need an entry, since the job column does not accept
 * null.
 */
const DEMO_JOBS: Record<string, string> = {
  [DEMO_ACCOUNTS.gov.userName]: '业务经理',
  [DEMO_ACCOUNTS.approver.userName]: '综合管理部主任',
}

/** A drawn head-and-shoulders avatar, so the chips show a face and not a letter. */
export function avatarSvg(background: string, hair: string, shirt: string, long: boolean): string {
  const skin = '#f3d2b3'
  // Long hair is a separate shape painted before the shoulders, neck and face, so it shows only
  // around them. The fringe comes after the face and is drawn for both lengths.
  const hairBack = long ? `<path d="M58 92 Q56 40 100 38 Q144 40 142 92 L146 150 Q100 160 54 150 Z" fill="${hair}"/>` : ''
  // SVG paints in document order, so moving a piece here changes what covers what. The clip cuts
  // the whole drawing to a circle as wide as the canvas.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">` +
    `<clipPath id="c"><circle cx="100" cy="100" r="100"/></clipPath><g clip-path="url(#c)">` +
    `<rect width="200" height="200" fill="${background}"/>${hairBack}` +
    `<path d="M30 200 Q34 146 100 140 Q166 146 170 200 Z" fill="${shirt}"/>` +
    `<path d="M86 128 L114 128 L112 148 Q100 156 88 148 Z" fill="${skin}"/>` +
    `<ellipse cx="100" cy="92" rx="34" ry="40" fill="${skin}"/>` +
    `<path d="M64 88 Q62 48 100 48 Q138 48 136 88 Q126 66 100 64 Q76 66 64 88 Z" fill="${hair}"/>` +
    `<circle cx="87" cy="94" r="3.5" fill="#2b2b2b"/><circle cx="113" cy="94" r="3.5" fill="#2b2b2b"/>` +
    `<path d="M90 112 Q100 119 110 112" stroke="#b5654a" stroke-width="3" fill="none" stroke-linecap="round"/>` +
    `</g></svg>`
  )
}

/** A photographed document, drawn: a sheet with lines and a red seal mark. */
function documentSvg(title: string, tint: string): string {
  // Seven bars 34 apart, from y = 150 to y = 354, end inside the sheet, whose lower edge is at
  // 380. Bars 2 and 5 are shorter, like the last line of a paragraph. The seal is added after the
  // bars and so lies over them.
  const lines = Array.from({ length: 7 }, (_, i) => `<rect x="70" y="${150 + i * 34}" width="${i % 3 === 2 ? 180 : 260}" height="10" rx="5" fill="#c9ced6"/>`).join('')
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">` +
    `<rect width="400" height="400" fill="${tint}"/>` +
    `<rect x="44" y="30" width="312" height="350" rx="8" fill="#ffffff" stroke="#d5d9e0"/>` +
    `<text x="200" y="100" text-anchor="middle" font-family="'Noto Sans CJK SC','WenQuanYi Zen Hei',sans-serif" font-size="30" fill="#333">${title}</text>` +
    lines +
    `<circle cx="270" cy="320" r="42" fill="none" stroke="#d63031" stroke-width="6"/>` +
    `<path d="M270 292 l8 20 h21 l-17 12 l7 20 l-19 -12 l-19 12 l7 -20 l-17 -12 h21 z" fill="#d63031"/>` +
    `</svg>`
  )
}

/**
 * `who` is a login from COLLEAGUES or a demo account's user name. A step without a state is stored
 * as 1, pending, and its place in the array becomes its ranking.
 */
interface Step {
  who: string
  state?: 1 | 2 | 3
  opinion?: string
}
/**
 * The detail block has to match `kind`: car for 1, leave for 2, seal for 3. The type does not
 * enforce this, and a wrong pair would be stored as it is. daysAgo may be a fraction, as in 0.05
 * for about an hour.
 */
interface AppSeed {
  author: string
  kind: 1 | 2 | 3
  state: 1 | 3 | 5
  daysAgo: number
  steps: Step[]
  copies?: string[]
  remarks: string
  /**
   * `type` is a dictionary id from the seal range, which starts at 1. `files` holds the titles of
   * documents to draw and attach, not file names.
   */
  seal?: { type: number; usage: string; name: string; num: number; files?: string[] }
  /**
   * `type` comes from the leave range, which starts at 101, and `days` may be a half.
   */
  leave?: { type: number; start: string; end: string; days: number; files?: string[] }
  /**
   * `car` is the id from office_cars. `km` holds the start and end readings as text; without it
   * both columns are stored as empty text.
   */
  car?: { car: number; start: string; end: string; self: 1 | 2; destination: string; km?: [string, string] }
}

/**
 * These are user names, the same strings that key the id map in seed(), so they can stand wherever
 * a colleague's login can.
 */
const me = DEMO_ACCOUNTS.gov.userName
const approver = DEMO_ACCOUNTS.approver.userName

/**
 * The state of an application and those of its steps are written by hand and must agree, as
 * nothing checks them. In this list state 1 goes with undecided steps, state 3 with steps that
 * have all agreed, and state 5 with a step that disagreed while the one after it is still pending.
 */
const APPLICATIONS: AppSeed[] = [
  {
    author: me, kind: 3, state: 1, daysAgo: 1, remarks: '与华信贸易签订年度采购合同，需加盖合同专用章',
    steps: [{ who: approver }, { who: 'liuyang' }], copies: ['chenjing'],
    seal: { type: 2, usage: '2025-07-02 10:00:00', name: '年度采购合同', num: 3, files: ['采购合同', '报价单'] },
  },
  {
    author: me, kind: 2, state: 3, daysAgo: 12, remarks: '回老家办理房产手续',
    steps: [{ who: approver, state: 2, opinion: '同意，注意交接好手头工作' }], copies: ['chenjing', 'wuting'],
    leave: { type: 101, start: '2025-06-23 00:00', end: '2025-06-24 23:59', days: 2 },
  },
  {
    author: me, kind: 1, state: 5, daysAgo: 3, remarks: '拜访嘉兴客户，运送样品',
    steps: [{ who: approver, state: 3, opinion: '本周三车辆已排满，请改为周四用车' }, { who: 'zhaolei' }],
    car: { car: 1, start: '2025-07-02 08:00:00', end: '2025-07-02 18:00:00', self: 1, destination: '嘉兴,海宁' },
  },
  {
    author: me, kind: 3, state: 3, daysAgo: 20, remarks: '开具银行资信证明',
    steps: [{ who: approver, state: 2, opinion: '同意' }, { who: 'sunli', state: 2, opinion: '' }], copies: ['gaoyue'],
    seal: { type: 1, usage: '2025-06-12 14:00:00', name: '资信证明申请书', num: 1, files: ['资信证明'] },
  },
  {
    author: me, kind: 1, state: 3, daysAgo: 30, remarks: '送合同到宁波港务公司',
    steps: [{ who: 'zhaolei', state: 2, opinion: '同意，注意安全' }],
    car: { car: 2, start: '2025-06-02 09:00:00', end: '2025-06-02 17:00:00', self: 2, destination: '宁波', km: ['35120', '35418'] },
  },
  {
    author: me, kind: 2, state: 1, daysAgo: 0, remarks: '孩子学校开家长会',
    steps: [{ who: 'liuyang' }, { who: approver }],
    leave: { type: 101, start: '2025-07-04 12:00', end: '2025-07-04 23:59', days: 0.5 },
  },
  {
    author: approver, kind: 2, state: 1, daysAgo: 0, remarks: '年度体检',
    steps: [{ who: me }], copies: ['chenjing'],
    leave: { type: 103, start: '2025-07-03 00:00', end: '2025-07-03 12:00', days: 0.5 },
  },
  {
    author: approver, kind: 1, state: 3, daysAgo: 8, remarks: '接待来访客户',
    steps: [{ who: me, state: 2, opinion: '同意' }], copies: [me],
    car: { car: 1, start: '2025-06-24 13:00:00', end: '2025-06-24 18:00:00', self: 1, destination: '萧山机场', km: ['88021', '88093'] },
  },
  {
    author: 'sunli', kind: 3, state: 3, daysAgo: 5, remarks: '季度纳税申报表盖章',
    steps: [{ who: 'liuyang', state: 2, opinion: '同意' }], copies: [me, approver],
    seal: { type: 3, usage: '2025-06-26 09:00:00', name: '季度纳税申报表', num: 2, files: ['纳税申报表'] },
  },
  // more that wait for the approver, of each kind and from an hour to weeks old, so her day has a queue
  {
    author: 'zhouqiang', kind: 3, state: 1, daysAgo: 0.05, remarks: '律师函加盖公章后寄出',
    steps: [{ who: approver }], copies: ['liuyang'],
    seal: { type: 1, usage: '2025-07-03 15:00:00', name: '律师函', num: 2 },
  },
  {
    author: 'heyan', kind: 2, state: 1, daysAgo: 15, remarks: '陪同家人就医',
    steps: [{ who: approver }, { who: 'liuyang' }],
    leave: { type: 102, start: '2025-07-07 00:00', end: '2025-07-08 23:59', days: 2 },
  },
  {
    author: 'lvming', kind: 1, state: 1, daysAgo: 0.4, remarks: '仓库盘点运送周转箱',
    steps: [{ who: approver }],
    car: { car: 5, start: '2025-07-04 07:30:00', end: '2025-07-04 12:00:00', self: 1, destination: '下沙仓库' },
  },
]

// each colleague's application waits for the approver first, so her list has more than one page
const COLLEAGUE_REASONS = ['参加行业展会', '外出培训', '客户现场验货', '办理营业执照变更', '家中有事', '银行开户', '供应商实地考察']

/**
 * The order follows the references: people, dictionary entries and cars go in before the
 * applications that point to them. The two demo accounts must already be in the users table,
 * because they are looked up here and not created.
 */
export function seed(s: SeedContext): void {
  const { db } = s
  const addUser = db.prepare(`INSERT INTO users
    (user_name, kind, password_hash, contact_name, cellphone, email, image, company_name, department, created_at)
    VALUES (?, 'gov', '!', ?, ?, ?, ?, ?, ?, ?)`)
  const addColleague = db.prepare('INSERT INTO office_colleagues (user_id, job, sort) VALUES (?, ?, ?)')
  // Maps the short login used in the seed lists to the users id. Colleagues are stored under a
  // user name with an "office." prefix, so looking the short login up in the table would not find
  // them.
  const ids = new Map<string, number>()
  const company = DEMO_ACCOUNTS.gov.companyName
  const backgrounds = ['#dfeaf8', '#fde7df', '#e3f4e8', '#efe5f7', '#fff1d6', '#e0f3f4']
  // One counter runs through both loops, which places the demo accounts at 0 and 1 and the
  // colleagues from 2 on.
  let sort = 0
  for (const key of ['gov', 'approver'] as const) {
    const a = DEMO_ACCOUNTS[key]
    // pluck() makes get() return the bare id instead of a row object. A missing account would give
    // undefined, which the cast hides from the type checker.
    const id = db.prepare('SELECT id FROM users WHERE user_name = ?').pluck().get(a.userName) as number
    ids.set(a.userName, id)
    addColleague.run(id, DEMO_JOBS[a.userName], sort++)
  }
  COLLEAGUES.forEach(([login, name, job, department, phone, hair, shirt], i) => {
    // Backgrounds repeat after six colleagues, and those at odd positions get long hair, so
    // inserting a person in the middle changes the faces after it.
    const avatar = addSeedFile(s, `office-avatar-${login}.svg`, avatarSvg(backgrounds[i % backgrounds.length], hair, shirt, i % 2 === 1), 'image/svg+xml')
    // a password hash that never matches: colleagues exist to be picked, not to log in
    const id = Number(addUser.run(`office.${login}`, name, phone, `${login}@lumio.example`, avatar.url, company, department, seedTime(200)).lastInsertRowid)
    ids.set(login, id)
    addColleague.run(id, job, sort++)
    // The right is granted to the colleagues created here; the demo accounts' rights are not
    // touched in this function.
    db.prepare('INSERT INTO user_rights (user_id, right_key) VALUES (?, ?)').run(id, RIGHT.office)
  })

  // Ids are given explicitly because the applications refer to them by number. Both dictionaries
  // share one primary key, so the seal ids must stay below 101, where the leave ids begin.
  const dict = db.prepare('INSERT INTO office_dicts (id, type, text, sort) VALUES (?, ?, ?, ?)')
  SEAL_TYPES.forEach((t, i) => dict.run(i + 1, 'approval_seal_type', t, i))
  LEAVE_TYPES.forEach((t, i) => dict.run(101 + i, 'approval_leave_type', t, i))
  const car = db.prepare('INSERT INTO office_cars (id, plate, model, sort) VALUES (?, ?, ?, ?)')
  CARS.forEach(([plate, model], i) => car.run(i + 1, plate, model, i))

  // A copy, so the generated applications pushed below do not pile up in the module's constant if
  // seed() runs again in the same process.
  const all: AppSeed[] = [...APPLICATIONS]
  // Starts at the third colleague, which leaves out liuyang, the second approver of each
  // application made here. Ten remain, and the kinds rotate among them. For i = 3, wuting, the
  // kind is (3 % 3) + 1 = 1, the day is "08" and the car is 1 + (3 % 5) = 4.
  COLLEAGUES.slice(2).forEach(([login], i) => {
    const kind = ((i % 3) + 1) as 1 | 2 | 3
    // Padding keeps the date text at a fixed width, so it still sorts correctly as text; the
    // remainder keeps the day between 5 and 24.
    const day = String(5 + (i % 20)).padStart(2, '0')
    const reason = COLLEAGUE_REASONS[i % COLLEAGUE_REASONS.length]
    // Exactly one of car, leave and seal is filled, chosen by kind, and the others stay undefined
    // so that their columns become null on insert. Applications at even positions also copy in the
    // demo user.
    all.push({
      author: login, kind, state: 1, daysAgo: 2 + i, remarks: reason,
      steps: [{ who: approver }, { who: 'liuyang' }], copies: i % 2 === 0 ? [me] : [],
      car: kind === 1 ? { car: 1 + (i % CARS.length), start: `2025-07-${day} 08:00:00`, end: `2025-07-${day} 17:00:00`, self: 2, destination: '杭州市区' } : undefined,
      leave: kind === 2 ? { type: 101 + (i % LEAVE_TYPES.length), start: `2025-07-${day} 00:00`, end: `2025-07-${day} 23:59`, days: 1 } : undefined,
      seal: kind === 3 ? { type: 1 + (i % SEAL_TYPES.length), usage: `2025-07-${day} 10:00:00`, name: `${reason}材料`, num: 1 + (i % 4) } : undefined,
    })
  })

  // The placeholders are filled by position, so this column list and the arguments of app.run
  // below must change together: 19 columns, 19 values.
  const app = db.prepare(`INSERT INTO office_applications
    (kind, author_id, state, remarks, seal_type, usage_time, file_name, file_num, leave_type, leave_days,
     car_id, self_drive, destination, start_km, end_km, start_date, end_date, add_time, update_time)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const step = db.prepare('INSERT INTO office_steps (application_id, user_id, ranking, state, opinion, decided_at) VALUES (?, ?, ?, ?, ?, ?)')
  const copy = db.prepare('INSERT INTO office_copies (application_id, user_id, ranking, state, sent_at) VALUES (?, ?, ?, ?, ?)')
  const attach = db.prepare('INSERT INTO office_attachments (application_id, file_id, sort) VALUES (?, ?, ?)')
  // The owner is set in a second step, once addSeedFile has returned the id of the stored file.
  const setOwner = db.prepare('UPDATE files SET owner_id = ? WHERE id = ?')
  // Counts documents across all applications, not per application, which keeps the generated file
  // names distinct.
  let fileNo = 0
  // oldest first, so ids follow time
  for (const a of [...all].sort((x, y) => y.daysAgo - x.daysAgo)) {
    // fileNo is the number of documents drawn so far, so the offset moves on by 7 per document and
    // stays the same across applications without any.
    const added = seedTime(a.daysAgo, 60 + fileNo * 7)
    // The cast assumes the login is in the map. An author, approver or copy recipient who is in
    // neither COLLEAGUES nor the demo accounts would come out as undefined here.
    const authorId = ids.get(a.author) as number
    // Missing blocks turn into null through the optional chains. start_date and end_date are
    // shared: car use fills them with times to the second, leave with times to the minute, and a
    // seal application leaves them null because it has usage_time instead.
    const id = Number(
      app.run(
        a.kind, authorId, a.state, a.remarks,
        a.seal?.type ?? null, a.seal?.usage ?? null, a.seal?.name ?? null, a.seal?.num ?? null,
        a.leave?.type ?? null, a.leave?.days ?? null,
        a.car?.car ?? null, a.car?.self ?? null, a.car?.destination ?? null, a.car?.km?.[0] ?? '', a.car?.km?.[1] ?? '',
        a.car?.start ?? a.leave?.start ?? null, a.car?.end ?? a.leave?.end ?? null,
        added, added,
      ).lastInsertRowid,
    )
    // A decided step gets a time 0.2 days after the application, with a later offset for each
    // further step: at daysAgo 20 both approvals use 19.8, with offsets 0 and 40. A pending step
    // keeps an empty time. Copies follow the application's state, not the steps: they are marked
    // sent, 0.3 days after the application, when that state is 3, and wait otherwise.
    a.steps.forEach((st, i) => step.run(id, ids.get(st.who), i + 1, st.state ?? 1, st.opinion ?? '', st.state && st.state !== 1 ? seedTime(a.daysAgo - 0.2, i * 40) : ''))
    ;(a.copies ?? []).forEach((who, i) => copy.run(id, ids.get(who), i + 1, a.state === 3 ? 2 : 1, a.state === 3 ? seedTime(a.daysAgo - 0.3) : ''))
    // Car applications have no file list, so they end up with the empty array and the loop does
    // nothing.
    const files = a.seal?.files ?? a.leave?.files ?? []
    files.forEach((title, i) => {
      // ++fileNo runs while the first arguments are evaluated, so the background index already
      // uses the new number: the first document is office-doc-1.svg with background 1.
      const f = addSeedFile(s, `office-doc-${++fileNo}.svg`, documentSvg(title, backgrounds[fileNo % backgrounds.length]), 'image/svg+xml')
      setOwner.run(authorId, f.id)
      // The index within the application, from 0, forms the primary key together with the
      // application id, so it fixes the order of the attachments and must not repeat.
      attach.run(id, f.id, i)
    })
  }
}
