// Demo ERP bills waiting for the two staff accounts: one bill of every bill type for each of
// them, plus one of a type the app has no layout for. Every field a layout reads is filled,
// from the bill's own story (parties, goods, amounts) where the label says what it holds.
import { NC_LAYOUTS, type NcRow } from '../../../src/common/nc/layouts'
import { seededRandom, seedTime, type SeedContext } from '../area'
import { DEMO_ACCOUNTS } from './settings'

/**
 * Creates tables for people, bills and approval steps, and fills them with generated bills for two
 * approvers. For each bill a story is made up first, then the fields named by its layout are
 * filled by matching their labels, and the result is stored as JSON in the record column. Steps
 * form a chain through from_step, ending in one pending step for the approver. People are inserted
 * before bills and bills before steps, because each refers to the one before.
 */
export const schema = `
CREATE TABLE IF NOT EXISTS nc_people (
  pk TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  -- the app account of the person, when there is one
  user_name TEXT UNIQUE,
  sort INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS nc_bills (
  id INTEGER PRIMARY KEY,
  bill_pk TEXT NOT NULL UNIQUE,
  bill_type TEXT NOT NULL,
  type_name TEXT NOT NULL,
  pk_corp TEXT NOT NULL,
  maker_pk TEXT NOT NULL REFERENCES nc_people(pk),
  made_at TEXT NOT NULL,
  subject TEXT NOT NULL,
  -- the bill as the ERP answers it: header fields and approvalBody1s
  record TEXT NOT NULL,
  -- the next approver the ERP proposes; arrives ticked among the candidates
  proposed_pk TEXT REFERENCES nc_people(pk),
  -- running, approved, refused, returned
  state TEXT NOT NULL DEFAULT 'running'
);
CREATE TABLE IF NOT EXISTS nc_steps (
  id INTEGER PRIMARY KEY,
  bill_id INTEGER NOT NULL REFERENCES nc_bills(id),
  approver_pk TEXT NOT NULL REFERENCES nc_people(pk),
  sender_pk TEXT NOT NULL REFERENCES nc_people(pk),
  -- the approval that sent the bill here; none for the first step
  from_step INTEGER REFERENCES nc_steps(id),
  -- pending, approved, refused, returned, withdrawn
  state TEXT NOT NULL,
  result TEXT,
  note TEXT,
  sent_at TEXT NOT NULL,
  decided_at TEXT
);
CREATE INDEX IF NOT EXISTS nc_steps_approver ON nc_steps (approver_pk, state);
CREATE INDEX IF NOT EXISTS nc_steps_bill ON nc_steps (bill_id);
CREATE INDEX IF NOT EXISTS nc_steps_bill ON nc_steps (bill_id);
`

/**
 * The keys are used in code, the pk values in the tables. Just the first two are tied to an app
 * account; the rest get a NULL user_name, which the UNIQUE constraint allows many times over.
 */
export const NC_PEOPLE = {
  zhangmin: { pk: '1001A1100000000ZM01', name: '张敏', userName: DEMO_ACCOUNTS.gov.userName },
  wangfang: { pk: '1001A1100000000WF01', name: '王芳', userName: DEMO_ACCOUNTS.approver.userName },
  zhaoqiang: { pk: '1001A1100000000ZQ01', name: '赵强' },
  chenjing: { pk: '1001A1100000000CJ01', name: '陈静' },
  liuyang: { pk: '1001A1100000000LY01', name: '刘洋' },
  sunli: { pk: '1001A1100000000SL01', name: '孙丽' },
  zhoujie: { pk: '1001A1100000000ZJ01', name: '周杰' },
  liming: { pk: '1001A1100000000LM01', name: '李明' },
  wulei: { pk: '1001A1100000000WL01', name: '吴磊' },
  zhengxin: { pk: '1001A1100000000ZX01', name: '郑欣' },
  huangtao: { pk: '1001A1100000000HT01', name: '黄涛' },
  hewen: { pk: '1001A1100000000HW01', name: '何雯' },
} as const

/**
 * Written as pk_corp on each seeded bill.
 */
export const NC_CORP = '1001'

/** the type names the ERP shows, per code; F3 has no layout in the app */
export const NC_TYPE_NAMES: Record<string, string> = {
  D0: '应收单',
  '2349': '销售应收单',
  D1: '应付单',
  '2348': '采购应付单',
  D2: '收款单',
  '2347': '销售收款单',
  D3: '付款单',
  '2346': '采购付款单',
  '10CU': '客商申请单',
  Z4: '销售合同',
  Z2: '采购合同',
  '36A0': '信用证开证申请',
  '36A3': '信用证到单',
  '36A6': '押汇还款单',
  '36A4': '进口押汇申请',
  '32': '销售发票',
  '4331': '发运单',
  LSHA: '购销协议',
  ET20: '进口合同',
  ET30: '出口合同',
  F3: '付款申请单',
}

// bill numbers start with the kind of bill
const PREFIX: Record<string, string> = {
  D0: 'YS', '2349': 'YS', D1: 'YF', '2348': 'YF', D2: 'SK', '2347': 'SK', D3: 'FK', '2346': 'FK', '10CU': 'KS', Z4: 'XS', Z2: 'CG',
  '36A0': 'KZ', '36A3': 'DD', '36A6': 'HK', '36A4': 'YH', '32': 'FP', '4331': 'FY', LSHA: 'XY', ET20: 'JK', ET30: 'CK', F3: 'FS',
}

/**
 * This list and the ones after it are indexed by the bill counter modulo their length, so entries
 * can be added freely, though that changes which bill shows which value.
 */
const CUSTOMERS = ['华信贸易有限公司', '宁波港联物产有限公司', '浙江恒远化工有限公司', '江苏瑞丰钢铁贸易有限公司', '上海金桥国际贸易有限公司', '广州南沙供应链有限公司']
const SUPPLIERS = ['山东鲁信矿业有限公司', '唐山宏达钢铁有限公司', 'PT. Sinar Mas Agro', 'BHP Billiton Marketing AG', '中化国际（新加坡）有限公司', '巴西淡水河谷贸易公司']
const GOODS = [
  { name: '热轧卷板', code: '0101-0023', grade: 'Q235B 5.75*1500*C', unit: '吨', price: 3850 },
  { name: '电解铜', code: '0203-0007', grade: 'Cu-CATH-1 99.99%', unit: '吨', price: 69800 },
  { name: '铁矿石', code: '0105-0110', grade: 'PB粉 Fe61.5%', unit: '湿吨', price: 812.5 },
  { name: '棕榈油', code: '0402-0031', grade: '24度精炼棕榈油', unit: '吨', price: 7920 },
  { name: '聚丙烯', code: '0307-0015', grade: 'T30S 拉丝级', unit: '吨', price: 7460 },
  { name: '大豆', code: '0401-0002', grade: '巴西产 GMO 蛋白≥34%', unit: '吨', price: 4180 },
]
const DEPTS = ['业务一部', '业务二部', '金属事业部', '化工事业部', '进口业务部', '财务部']
const BANKS = ['中国银行杭州分行', '中国工商银行浙江省分行', '交通银行宁波分行', '招商银行杭州分行']
const PORTS = ['宁波舟山港', '上海洋山港', '青岛港', '天津港', '广州南沙港']
const FOREIGN_PORTS = ['新加坡港', '巴西图巴朗港', '澳大利亚黑德兰港', '印尼杜迈港']
/**
 * Same people in the same order as makers in seed(). Both are picked with n % length, so the clerk
 * named inside a bill is also the person who made it; keep the two lists aligned.
 */
const CLERKS = ['李明', '吴磊', '郑欣', '黄涛', '何雯']

/**
 * The facts shared by the header and the lines of one bill. Reading them from one place makes the
 * customer, goods and quantity agree wherever a layout shows them.
 */
interface Story {
  /**
   * Two letters for the kind followed by digits. valueFor() cuts off exactly two characters to
   * build the contract number, so YS20250601 leads to HT20250601.
   */
  no: string
  date: string
  customer: string
  supplier: string
  goods: (typeof GOODS)[number]
  qty: number
  /**
   * When true, totals are divided by the rate and the currency label reads 美元.
   */
  usd: boolean
  rate: number
  dept: string
  clerk: string
  bank: string
  port: string
  foreignPort: string
}

/**
 * Rounds to two decimals, so 128333.333 becomes 128333.33.
 */
const money = (n: number) => Math.round(n * 100) / 100

/** a value for a row, from the words of its label */
function valueFor(row: NcRow, s: Story, line: number, rnd: ReturnType<typeof seededRandom>): string | number {
  // The label alone selects the value; the field name is not looked at.
  const l = row.label
  const total = money(s.goods.price * s.qty * (s.usd ? 1 / s.rate : 1))
  // The first matching pattern wins, so narrow ones stand before wide ones: 日利率 before 利率, 收货单位
  // before a label ending in 单位, 起运港 before 港, contract numbers before 编号. Moving a rule can
  // change what other labels get. The values are functions so that building the table draws
  // nothing from rnd; only the chosen rule does.
  const rules: [RegExp, () => string | number][] = [
    [/汇率/, () => (/美元/.test(l) || s.usd ? s.rate : 1)],
    [/税率/, () => 13],
    [/日利率/, () => 0.125],
    [/利率/, () => 3.65],
    [/比例|折扣|加成率|损耗率/, () => rnd.pick([5, 10, 30, 100])],
    [/换算率/, () => 1],
    [/附件/, () => String(rnd.int(1, 4))],
    [/日期|日$|时间|船期|装期|有效期|到期/, () => seedTime(rnd.int(0, 20)).slice(0, 10)],
    [/天数|期限|远期/, () => rnd.pick([30, 60, 90, 180])],
    [/预计年度成交/, () => String(rnd.int(5, 120) * 100)],
    [/币种|币$/, () => (s.usd ? '美元' : '人民币')],
    [/^收货单位$/, () => s.customer],
    [/单位$|计量/, () => s.goods.unit],
    [/数\/|\/大包$/, () => rnd.pick([20, 25, 40])],
    [/单价|价格/, () => s.goods.price],
    [/数量|数$|重量|体积|净重|毛重/, () => s.qty],
    [/金额|余额|税金|税额|合计|保证金|利息|费$|手续费|本金|价值/, () => money(total * (line ? 1 / (line + 1) : 1))],
    [/^是否|标志|标识|赠品|赊销|可否/, () => rnd.pick(['是', '否', '否'])],
    [/账户|账号|帐号/, () => '3301 0400 0012 ' + rnd.int(1000, 9999)],
    [/银行|开证行|通知行/, () => s.bank],
    [/起运港/, () => (s.usd ? s.foreignPort : s.port)],
    [/港/, () => s.port],
    [/车辆|车型/, () => '浙B·3K721 半挂车'],
    [/路线/, () => '宁波—杭州'],
    [/类别/, () => '销售出库'],
    [/协议$/, () => '预付30%，余款见提单副本付清'],
    [/仓/, () => '宁波北仑保税仓'],
    [/规格|型号|描述方式/, () => s.goods.grade],
    [/存货编码|存货编号|商品编码|存货分类编码/, () => s.goods.code],
    [/合同号|合同编号|合同编码|协议编号|协议号/, () => 'HT' + s.no.slice(2)],
    [/发票号|快递号/, () => String(rnd.int(10000000, 99999999))],
    [/版本号/, () => 'V2'],
    [/编号|编码|单据号|号$|批次|ID|pk|主键/, () => s.no + (line ? '-' + line : '')],
    [/电话|联系方式/, () => '0571-8888' + rnd.int(1000, 9999)],
    [/地址|地点|有效地|赔款偿付地/, () => '浙江省杭州市上城区钱江路' + rnd.int(10, 99) + '号'],
    [/部门/, () => s.dept],
    [/客户|买方|收货单位|订单客户|委托方|合作|付款人|开证方|申请人$|开证申请人|收款方/, () => s.customer],
    [/供应商|卖方|受益人|生产商|客商|往来对象|承运商|中间人/, () => s.supplier],
    [/公司|组织|单位/, () => 'Ostrel集团供应链有限公司'],
    [/业务员|制单人|审核人|人员|人$|员$|司机/, () => s.clerk],
    [/存货名称|品名|商品名称|存货$|中文描述|英文名称/, () => s.goods.name],
    [/状态/, () => rnd.pick(['审批中', '自由', '已审核'])],
    [/类型|种类|品种|方式|分类|模式|流程/, () => rnd.pick(['一般贸易', '自营', '代理', '即期', 'T/T'])],
    [/条款|说明|描述|备注|摘要|注意|理由|原因|批语|自由项|内容|条件/, () => rnd.pick(['按合同约定执行', '货到验收合格后付款', '分两批交货，每批间隔不超过15天', '—'])],
    [/地区|国别|原产地|流向/, () => rnd.pick(['华东', '华南', '巴西', '澳大利亚', '印度尼西亚'])],
  ]
  // The patterns have no g flag, so test() keeps no position between calls.
  for (const [re, v] of rules) if (re.test(l)) return v()
  // A label that no rule knows gets a dash, so a field is never left undefined.
  return '—'
}

/**
 * Bills are produced in one fixed order with one generator, so an added draw or bill type changes
 * the random values that follow it.
 */
export function seed(s: SeedContext): void {
  const { db } = s
  const rnd = seededRandom(1215)
  const insPerson = db.prepare('INSERT INTO nc_people (pk, name, user_name, sort) VALUES (?, ?, ?, ?)')
  // The in check is needed because most entries have no userName property at all, and the column
  // should then hold NULL.
  Object.values(NC_PEOPLE).forEach((p, i) => insPerson.run(p.pk, p.name, 'userName' in p ? p.userName : null, i))

  // The state is left out of the columns, so the table default 'running' applies to new bills.
  const insBill = db.prepare(`INSERT INTO nc_bills
    (bill_pk, bill_type, type_name, pk_corp, maker_pk, made_at, subject, record, proposed_pk)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const insStep = db.prepare(`INSERT INTO nc_steps
    (bill_id, approver_pk, sender_pk, from_step, state, result, note, sent_at, decided_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`)

  const makers = [NC_PEOPLE.liming, NC_PEOPLE.wulei, NC_PEOPLE.zhengxin, NC_PEOPLE.huangtao, NC_PEOPLE.hewen]
  // Takes the codes from the layouts themselves, so a new layout gets bills without a change here;
  // it does need an entry in NC_TYPE_NAMES and PREFIX, or the texts would contain undefined.
  const codes = [...NC_LAYOUTS.flatMap((l) => l.codes), 'F3']
  // Counts on across both approvers, which keeps bill numbers and the UNIQUE bill_pk distinct.
  let n = 0
  for (const approver of [NC_PEOPLE.wangfang, NC_PEOPLE.zhangmin]) {
    for (const code of codes) {
      // Limits F3 to one of the two accounts. Comparing by identity works because the loop runs
      // over the NC_PEOPLE objects themselves. The skip comes before n++, so it leaves no gap in
      // the numbers.
      if (code === 'F3' && approver !== NC_PEOPLE.wangfang) continue
      n++
      // Undefined for a code that no layout lists; the fallbacks below then produce no header
      // fields and no lines.
      const layout = NC_LAYOUTS.find((l) => l.codes.includes(code))
      // Most parts rotate with n, while the quantity is drawn: 2 to 60 times 50, so 100 to 3000.
      // Codes starting with 36 or ET are in dollars, as is any bill whose n is divisible by 4.
      const story: Story = {
        no: `${PREFIX[code]}${20250600 + n}`,
        date: seedTime(n % 9),
        customer: CUSTOMERS[n % CUSTOMERS.length],
        supplier: SUPPLIERS[(n * 5) % SUPPLIERS.length],
        goods: GOODS[n % GOODS.length],
        qty: rnd.int(2, 60) * 50,
        usd: /^(36|ET)/.test(code) || n % 4 === 0,
        rate: 7.1268,
        dept: DEPTS[n % DEPTS.length],
        clerk: CLERKS[n % CLERKS.length],
        bank: BANKS[n % BANKS.length],
        port: PORTS[n % PORTS.length],
        foreignPort: FOREIGN_PORTS[n % FOREIGN_PORTS.length],
      }
      const record: Record<string, unknown> = {}
      // A layout may read one field in several rows. The ??= keeps the value from the first row
      // and skips the call for the later ones, so they use up no random draws either.
      for (const row of layout?.header ?? []) record[row.field] ??= valueFor(row, story, 0, rnd)
      // Gives 1 to 3 lines: n = 3 gives one, n = 4 two, n = 5 three. A layout without lines gets
      // none.
      const lineCount = layout?.lines ? 1 + (n % 3) : 0
      // The list is set even when it is empty, so readers of the record find an array for every
      // bill type.
      record.approvalBody1s = Array.from({ length: lineCount }, (_, i) => {
        const line: Record<string, unknown> = {}
        for (const row of layout?.lines ?? []) line[row.field] ??= valueFor(row, story, i, rnd)
        // Line numbers replace the generic text, but only where the layout reads the field: crowno
        // counts 10, 20, 30 and vrownum 1, 2, 3, both as strings.
        if ('crowno' in line) line.crowno = String((i + 1) * 10)
        if ('vrownum' in line) line.vrownum = String(i + 1)
        return line
      })
      // Comes after the generic fill, so it replaces any value set there. This amount has three
      // decimals, unlike those that pass through money().
      if (code === 'D0') record.ybje = 1234567.891
      if (code === '32') record['国别分类'] = '中国香港'
      // the application pairs display names with the ERP's raw codes
      if (code === '10CU')
        Object.assign(record, {
          app_qylx: '贸易型企业',
          vdef8: 'QY02',
          app_qyxz: '民营企业',
          vdef7: 'XZ03',
          app_sx: '客户',
          vdef3: 'SX01',
          app_ywlx: '内贸',
          vdef2: 'YW01',
          areacl_name: '华东地区',
          pk_areacl: '0001A110000000000HD1',
          approvenote: '资料齐全，同意准入',
          proposer_name: story.clerk,
          custcode: 'KS0' + (3000 + n),
          vdef4: '陈经理',
        })
      // With no layout to fill it, the record of this type consists of these three fields and the
      // empty line list.
      if (code === 'F3') Object.assign(record, { djbh: story.no, ybje: 86000, scomment: '预付下月运费' })

      const maker = makers[n % makers.length]
      const typeName = NC_TYPE_NAMES[code]
      // The first bill's subject contains &, = and #, which have a meaning in a web address, so a
      // subject put into a query string without encoding would be cut or split there.
      const subject =
        n === 1
          ? `${maker.name}提交的${typeName}${story.no}：A&B两批货款（比例=3:7）能否合并结算？#加急`
          : `${maker.name}提交的${typeName}${story.no}，${story.customer}，请审批`
      // Bills with an odd n carry a proposed next approver; the others have none, so both cases
      // occur.
      const proposed = n % 2 ? NC_PEOPLE.chenjing.pk : null
      // One day further back than the sent time below, so a bill is made before it reaches its
      // approver. Both use n % 9, which spreads the bills over nine days.
      const made = seedTime((n % 9) + 1, rnd.int(0, 300))
      const bill = insBill.run(`1001A1100000${String(n).padStart(8, '0')}`, code, typeName, NC_CORP, maker.pk, made, subject, JSON.stringify(record), proposed)
      // The driver types the row id as number or bigint; the steps need a plain number.
      const billId = Number(bill.lastInsertRowid)
      const sent = seedTime(n % 9, rnd.int(0, 480))
      // every third bill passed 赵强 first, so a withdrawal has somewhere to go back to
      if (n % 3 === 0) {
        // The approval is decided at the moment the next step is sent, so sent serves as
        // decided_at here and as sent_at below, and the chain has no gap in time.
        const first = insStep.run(billId, NC_PEOPLE.zhaoqiang.pk, maker.pk, null, 'approved', 'Y', '同意，请继续审批', made, sent)
        // The sender is the first approver instead of the maker, and from_step points to that
        // approval. The first insert has to run before this one to supply its id.
        insStep.run(billId, approver.pk, NC_PEOPLE.zhaoqiang.pk, Number(first.lastInsertRowid), 'pending', null, null, sent, null)
      } else {
        // Without an earlier approval the maker is the sender and from_step is null. Either way a
        // bill ends up with exactly one pending step.
        insStep.run(billId, approver.pk, maker.pk, null, 'pending', null, null, sent, null)
      }
    }
  }
}
