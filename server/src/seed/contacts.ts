// Address book and message inbox: departments with their people, outside contacts, and the
// notices addressed to each demo account.
import { seedTime, type SeedContext } from '../area'
import { DEMO_ACCOUNTS } from './settings'

/**
 * The user_type decides which columns carry meaning: the seed gives internal people a department
 * and an empty cust_name, and external people a company name and a null department. The check
 * admits no third book.
 */
export const schema = `
CREATE TABLE IF NOT EXISTS departments (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL
);

-- one row per person in a book: 1 internal (by department), 2 external (by company)
CREATE TABLE IF NOT EXISTS address_book (
  id INTEGER PRIMARY KEY,
  user_type INTEGER NOT NULL CHECK (user_type IN (1, 2)),
  user_name TEXT NOT NULL,
  department_id INTEGER REFERENCES departments(id),
  cust_name TEXT NOT NULL DEFAULT '',
  position TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  tel TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS address_book_by_type ON address_book (user_type, sort);

CREATE TABLE IF NOT EXISTS messages (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  event_type INTEGER NOT NULL,
  event_type_name TEXT NOT NULL,
  -- 1 business notice, 2 system notice: the detail's type caption
  validity INTEGER NOT NULL,
  remark TEXT NOT NULL,
  oper_url TEXT NOT NULL DEFAULT '',
  is_read INTEGER NOT NULL DEFAULT 0,
  create_time TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS messages_by_user ON messages (user_id, create_time);
`

/**
 * The position plus one becomes the department id. The extra person below is placed in department
 * 3 by number, so reordering this list moves that person to another department.
 */
const DEPARTMENTS = ['集团办公室', '财务管理部', '供应链业务部', '风险控制部', '信息技术部']

const SURNAMES = ['赵', '钱', '孙', '李', '周', '吴', '郑', '王', '冯', '陈', '褚', '卫', '蒋', '沈', '韩', '杨']
const GIVEN = ['伟', '芳', '娜', '秀英', '敏', '静', '丽', '强', '磊', '军', '洋', '勇', '艳', '杰', '娟', '涛', '明', '超', '秀兰', '霞']
const POSITIONS = ['部门经理', '副经理', '业务主管', '高级专员', '专员', '综合管理岗', '结算会计', '系统工程师']
const COMPANIES = ['华信贸易有限公司', '东海钢材供应链有限公司', '远洋船务代理有限公司', '中原粮油进出口有限公司', '江南化工原料有限公司', '北方煤炭物流股份有限公司']

/**
 * One inbox template; type, name and url end up in event_type, event_type_name and oper_url. An
 * empty url marks a notice with no page to open.
 */
interface InboxEvent {
  type: number
  name: string
  validity: number
  remark: string
  url: string
}

// what every account hears of
const NOTICE: InboxEvent = { type: 2, name: '公告提醒', validity: 2, remark: '集团发布了新的通知公告，请注意查阅。', url: '/pages/news/noticeList' }
/**
 * Shared by the staff and the merchant list, like the notice before it and the coins after it, so
 * a change here reaches both kinds of account.
 */
const MAINTENANCE: InboxEvent = { type: 5, name: '系统消息', validity: 2, remark: '系统将于本周六 22:00 至 24:00 进行例行维护，届时部分功能暂停使用。', url: '' }
const COINS: InboxEvent = { type: 4, name: '勋章币到账', validity: 2, remark: '您的每日签到奖励已发放至勋章币账户，可在勋章币商城兑换礼品。', url: '/pages/integral/integralList' }

// staff hear of approvals, inquiries on their offers and contracts
const STAFF_EVENTS: InboxEvent[] = [
  { type: 0, name: '审批待办', validity: 1, remark: '您有一条用章申请待审批，请及时处理。', url: '/pages/mobileOffice/examineList' },
  { type: 1, name: '询盘通知', validity: 1, remark: '客户对您发布的大宗商品发起了询盘，请查看并尽快回复。', url: '/pages/inquiry/inquiryList' },
  NOTICE,
  { type: 3, name: '合同预警', validity: 1, remark: '有合同即将到期，请关注合同进度并及时跟进回款。', url: '/pages/processManage/processIndex' },
  MAINTENANCE,
  COINS,
]

// a merchant hears of its own inquiries, its posts, its coins and its registration
const MERCHANT_EVENTS: InboxEvent[] = [
  { type: 1, name: '询盘回复', validity: 1, remark: '您对大宗商品发起的询盘已有报价回复，请查看。', url: '/pages/inquiry/inquirySelfList' },
  NOTICE,
  { type: 6, name: '帖子回复', validity: 2, remark: '有人评论了您在Ostrel家园发布的帖子，快去看看吧。', url: '/pages/postCenter/postList' },
  MAINTENANCE,
  COINS,
  { type: 7, name: '资料审核', validity: 2, remark: '您的客商注册资料已审核通过，可正常发起询盘。', url: '' },
]

export function seed(s: SeedContext): void {
  const dept = s.db.prepare('INSERT INTO departments (id, name, sort) VALUES (?, ?, ?)')
  DEPARTMENTS.forEach((name, i) => dept.run(i + 1, name, i))

  const person = s.db.prepare(
    `INSERT INTO address_book (user_type, user_name, department_id, cust_name, position, phone, tel, email, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // Runs on through both books and is the sort value of each row. Phone numbers and gaps are
  // derived from it too, so the data comes out the same on every run.
  let n = 0
  // 6 people a department, enough to page; every fifth has no desk phone
  DEPARTMENTS.forEach((_, d) => {
    for (let k = 0; k < 6; k++) {
      // Different steps through the two name lists keep the combinations varied, and the modulo
      // wraps at their ends. For d 2 and k 3, the surname index is 15 and the given-name index 23
      // % 20 = 3, which gives 杨秀英.
      const name = SURNAMES[(d * 6 + k) % SURNAMES.length] + GIVEN[(d * 7 + k * 3) % GIVEN.length]
      const tel = n % 5 === 4 ? '' : `0571-8${String(6100000 + n * 137).slice(-7)}`
      // Multiplying n by a constant spreads the numbers while the base keeps them at eight digits:
      // n 1 gives 10007919 after the 139 prefix. Every fourth person has no email, so blank fields
      // fall on different rows than the missing desk phones.
      person.run(1, name, d + 1, '', POSITIONS[(d + k) % POSITIONS.length], `139${String(10000000 + n * 7919).slice(-8)}`, tel, n % 4 === 3 ? '' : `staff${n + 1}@lumio-group.example`, n)
      n++
    }
  })
  // a long name and title, so rows show their ellipsis
  person.run(1, '欧阳明远', 3, '', '供应链金融与大宗商品结算业务高级经理', '13900001111', '0571-86100999', 'ouyang.mingyuan@lumio-group.example', n++)
  COMPANIES.forEach((company, c) => {
    // Three contacts per company, one for each title. None has a desk phone, and the third has no
    // email either.
    for (let k = 0; k < 3; k++) {
      const name = SURNAMES[(c * 3 + k + 5) % SURNAMES.length] + GIVEN[(c * 5 + k + 2) % GIVEN.length]
      person.run(2, name, null, company, ['采购经理', '销售代表', '财务主管'][k], `137${String(20000000 + n * 6007).slice(-8)}`, '', k === 2 ? '' : `contact${n}@partner.example`, n)
      n++
    }
  })

  // The user id is looked up by name inside the insert, so an account absent from users gets no
  // messages and raises no error.
  const msg = s.db.prepare(
    `INSERT INTO messages (user_id, event_type, event_type_name, validity, remark, oper_url, is_read, create_time)
     SELECT id, ?, ?, ?, ?, ?, ?, ? FROM users WHERE user_name = ?`,
  )
  for (const account of Object.values(DEMO_ACCOUNTS)) {
    // 24 notices each: enough for two pages; the newest few unread
    const events = account.kind === 'gov' ? STAFF_EVENTS : MERCHANT_EVENTS
    for (let i = 0; i < 24; i++) {
      // Both lists hold six events, so 24 notices go through the list four times.
      const e = events[i % events.length]
      // Indexes 0 to 4 are stored unread, so each account starts with five unread messages and 19
      // read ones.
      msg.run(e.type, e.name, e.validity, e.remark, e.url, i < 5 ? 0 : 1, seedTime(i, -i * 17), account.userName)
    }
  }
}
