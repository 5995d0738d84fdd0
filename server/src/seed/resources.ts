// Resource library demo rows: file classes, shared files with attachments (a chart picture
// and report documents drawn here), and the company directory.
import { deflateSync } from 'node:zlib'
import { addSeedFile, seededRandom, seedTime, type SeedContext } from '../area'

/**
 * Sets up the tables of a file library and fills them with demo rows, drawing the attachments
 * itself instead of shipping binary files. Chart pictures come from a small PNG encoder fed one
 * pixel at a time, and documents from a hand-assembled one-page PDF. The seeding step builds those
 * files first, because their URLs go into the attachment rows, then inserts classes and companies,
 * whose new ids the file rows refer to. The tables must exist before it runs, and as it uses plain
 * inserts, a second run on the same database adds the rows again.
 */
export const schema = `
CREATE TABLE IF NOT EXISTS res_classes (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS companies (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  scope TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS shared_files (
  id INTEGER PRIMARY KEY,
  class_id INTEGER NOT NULL REFERENCES res_classes(id),
  company_id INTEGER REFERENCES companies(id),
  name TEXT NOT NULL,
  explain TEXT NOT NULL DEFAULT '',
  -- "YYYY-MM-DD HH:mm:ss", China time
  added_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS shared_file_attachments (
  id INTEGER PRIMARY KEY,
  file_id INTEGER NOT NULL REFERENCES shared_files(id) ON DELETE CASCADE,
  file_name TEXT NOT NULL,
  -- path relative to the server base, e.g. "/upload/seed/x.pdf"
  file_url TEXT NOT NULL,
  file_suffix TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
`

// ---- a PNG encoder, enough for flat drawings ----

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  // Entry n is byte n after eight shifts, lowest bit first. For n = 128 seven shifts leave 1, and
  // the eighth turns that into 0xedb88320.
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(buf: Buffer): number {
  let c = 0xffffffff
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  // XOR yields a signed 32-bit number in JavaScript; `>>> 0` makes it unsigned, as writeUInt32BE
  // throws on a negative value.
  return (c ^ 0xffffffff) >>> 0
}

/**
 * The length counts the data alone, while the checksum covers type and data. An empty IEND
 * therefore has length 0 but still a checksum over its four type letters.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}

type Rgb = [number, number, number]

/**
 * Calls `pixel` once per pixel, row by row from the top. Channels must lie in 0 to 255, since a
 * Buffer keeps only the low byte of what is assigned.
 */
export function encodePng(width: number, height: number, pixel: (x: number, y: number) => Rgb): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height)
  for (let y = 0; y < height; y++) {
    // Each row is one filter byte (0, unfiltered) followed by three bytes per pixel. With width 2
    // a row takes 7 bytes, so row 1 starts at offset 7.
    const row = y * (width * 3 + 1)
    raw[row] = 0
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y)
      raw[row + 1 + x * 3] = r
      raw[row + 2 + x * 3] = g
      raw[row + 3 + x * 3] = b
    }
  }
  // The last three header bytes stay 0: standard compression, standard filtering, no interlacing.
  const head = Buffer.alloc(13)
  head.writeUInt32BE(width, 0)
  head.writeUInt32BE(height, 4)
  head[8] = 8 // bit depth
  head[9] = 2 // true colour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', head),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/** A bar chart with a trend line on a light grid: monthly volumes of a year. */
function chartPng(seed: number): Buffer {
  const w = 720
  const h = 480
  const r = seededRandom(seed)
  const bars = Array.from({ length: 12 }, () => r.int(120, 330))
  const left = 60
  const bottom = 420
  const step = 52
  // y grows downwards, so a bar of 200 has its top at 220 and its trend point 30 pixels higher, at
  // 190. A bar of 330 puts the point at 60, just below the header band that ends at 56, so taller
  // bars would push the line into it.
  const points = bars.map((v, k) => [left + 27 + k * step, bottom - v - 30] as const)
  // distance of a pixel to the trend line through the bar centres
  const nearLine = (x: number, y: number): boolean =>
    points.slice(1).some(([x2, y2], k) => {
      // `slice(1)` shifts the index by one, which makes `points[k]` the start of the segment
      // ending at [x2, y2].
      const [x1, y1] = points[k]
      const dx = x2 - x1
      const dy = y2 - y1
      // Clamping t to 0..1 measures to the segment and not to its endless extension. The divisor
      // can't be zero, as neighbouring points are 52 pixels apart in x.
      const t = Math.max(0, Math.min(1, ((x - x1) * dx + (y - y1) * dy) / (dx * dx + dy * dy)))
      return Math.hypot(x - (x1 + t * dx), y - (y1 + t * dy)) < 2.5
    })
  // The first match wins, so the order is the stacking order: header, axes, trend line, bars,
  // grid, white. Testing bars before the line would hide the line wherever they cross.
  return encodePng(w, h, (x, y) => {
    if (y < 56) return [31, 111, 216]
    if (x >= left - 2 && x <= left && y > 70 && y <= bottom) return [120, 130, 140]
    if (y >= bottom && y <= bottom + 2 && x >= left && x < w - 30) return [120, 130, 140]
    // Slots are 52 wide from x = 70, with the bar in the first 34 pixels. Left of 70 the remainder
    // is negative or zero and would pass the `< 34` test, hence the check on k.
    const k = Math.floor((x - left - 10) / step)
    const inBar = k >= 0 && k < 12 && (x - left - 10) % step < 34
    if (nearLine(x, y)) return [225, 29, 72]
    if (inBar && y < bottom && y >= bottom - bars[k]) return k % 2 ? [96, 165, 250] : [31, 111, 216]
    if (y > 70 && y < bottom && (bottom - y) % 60 === 0 && x > left) return [226, 232, 240]
    return [255, 255, 255]
  })
}

// ---- a one-page PDF: Chinese text in the reader's built-in Song face, plus a table ----

const utf16Hex = (t: string): string => Buffer.from(t, 'utf16le').swap16().toString('hex').toUpperCase()

export function reportPdf(title: string, lines: string[]): Buffer {
  // Text goes in as big-endian UTF-16 hex, matching the font's UCS2 encoding. It also keeps the
  // whole document ASCII, so the latin1 byte counts used for the stream length and offsets hold.
  const text = (x: number, y: number, size: number, t: string) => `BT /F1 ${size} Tf ${x} ${y} Td <${utf16Hex(t)}> Tj ET`
  // Coordinates start at the bottom left, and a colour stays in force until the next `rg` or `RG`.
  // Lines are not wrapped and step down 24 from 700, so an eleventh, at 460, would run into the
  // table that begins at 480.
  const ops = [
    '0.12 0.44 0.85 rg 0 792 595 50 re f',
    '1 1 1 rg',
    text(40, 808, 16, 'Ostrel集团供应链有限公司'),
    '0.13 0.13 0.13 rg',
    text(40, 740, 20, title),
    ...lines.map((l, i) => text(40, 700 - i * 24, 12, l)),
    '0.8 0.82 0.85 RG 0.8 w',
    ...Array.from({ length: 6 }, (_, i) => `40 ${480 - i * 26} m 555 ${480 - i * 26} l S`),
    ...[40, 210, 380, 555].map((x) => `${x} 480 m ${x} 350 l S`),
    '0.13 0.13 0.13 rg',
    ...[
      ['品类', '本期数量（吨）', '环比'],
      ['电解铜', '12,460', '+3.2%'],
      ['螺纹钢', '38,120', '-1.4%'],
      ['聚丙烯', '9,870', '+5.6%'],
      ['大豆', '21,300', '+0.8%'],
    ].flatMap((row, i) => row.map((cell, j) => text(50 + j * 170, 462 - i * 26, 11, cell))),
    '0.5 0.5 0.5 rg',
    text(40, 60, 10, '本文件为演示资料，数据均为虚构。'),
  ].join('\n')
  // An object's number is its array position plus one, and references such as `5 0 R` are written
  // by hand. Append new objects at the end, or renumber the references.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 5 0 R >> >> /Contents 4 0 R >>',
    `<< /Length ${Buffer.byteLength(ops, 'latin1')} >>\nstream\n${ops}\nendstream`,
    '<< /Type /Font /Subtype /Type0 /BaseFont /STSong-Light /Encoding /UniGB-UCS2-H /DescendantFonts [6 0 R] >>',
    '<< /Type /Font /Subtype /CIDFontType0 /BaseFont /STSong-Light /CIDSystemInfo << /Registry (Adobe) /Ordering (GB1) /Supplement 4 >> /FontDescriptor 7 0 R >>',
    '<< /Type /FontDescriptor /FontName /STSong-Light /Flags 6 /FontBBox [-25 -254 1000 880] /ItalicAngle 0 /Ascent 880 /Descent -120 /CapHeight 880 /StemV 93 >>',
  ]
  let out = '%PDF-1.4\n'
  const offsets: number[] = []
  objects.forEach((o, i) => {
    // Taken before the object is appended, so it points at its "n 0 obj" line; the first is 9, the
    // length of the version line.
    offsets.push(Buffer.byteLength(out, 'latin1'))
    out += `${i + 1} 0 obj\n${o}\nendobj\n`
  })
  const xref = Buffer.byteLength(out, 'latin1')
  // Each entry must be exactly 20 bytes, which is why a space precedes the newline. The count of 8
  // includes the free entry 0.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  out += offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('')
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return Buffer.from(out, 'latin1')
}

// ---- demo rows ----

const CLASSES = ['制度文件', '合同范本', '行业报告', '培训资料', '产品资料']

export const COMPANIES: { name: string; scope: string[] }[] = [
  { name: '浙江恒润物产供应链有限公司', scope: ['金属材料、化工原料（不含危险品）的批发', '供应链管理服务', '国内货物运输代理'] },
  { name: '江南金属材料贸易有限公司', scope: ['有色金属及制品销售', '金属材料加工配送', '仓储服务（不含危险品）'] },
  { name: '海川化工科技股份有限公司', scope: ['合成树脂、塑料原料销售', '化工产品技术开发与咨询', '货物及技术进出口'] },
  { name: '东岳能源发展有限公司', scope: ['煤炭及制品批发', '石油制品销售（不含危险化学品）', '能源技术服务'] },
  { name: '锦华纺织进出口有限公司', scope: ['棉花、纺织原料及制品购销', '服装服饰批发', '进出口代理'] },
  { name: '北辰粮油集团有限公司', scope: ['粮食收购与储存', '食用油及饲料原料销售', '农产品冷链物流'] },
  { name: '瑞丰钢材贸易有限公司', scope: ['钢材、建筑材料销售', '钢材剪切加工', '道路货物运输'] },
  { name: '启航国际物流有限公司', scope: ['国际货运代理', '报关报检服务', '多式联运及仓储配送'] },
  { name: '华信纸业有限公司', scope: ['纸浆、纸张及纸制品销售', '包装材料生产', '再生资源回收'] },
  { name: '远通橡胶制品有限公司', scope: ['天然橡胶及合成橡胶销售', '橡胶制品加工', '技术进出口'] },
  { name: '嘉禾农产品供应链有限公司', scope: ['大豆、玉米等农产品购销', '农业技术推广', '供应链管理服务'] },
  { name: '天衡检测认证有限公司', scope: ['产品质量检验检测', '计量校准服务', '认证咨询'] },
  { name: '宏泰港务服务有限公司', scope: ['港口装卸与堆存', '船舶代理', '集装箱拼拆箱服务'] },
  { name: '数链科技信息有限公司', scope: ['供应链软件开发', '信息系统集成', '数据处理与存储服务'] },
]

/**
 * Keys must match CLASSES exactly: seeding looks up each class here and would throw on a missing
 * one.
 */
const FILE_NAMES: Record<string, string[]> = {
  制度文件: ['供应商准入与评价管理办法', '大宗商品出入库管理规定', '合同审批流程管理制度', '客户资信评估管理办法', '仓储安全管理规范', '印章使用管理规定', '费用报销管理办法', '风险敞口管理细则', '档案管理制度'],
  合同范本: ['仓储服务合同范本', '购销合同（标准版）', '委托代理进口合同范本', '运输服务合同范本', '质押监管协议范本', '保密协议范本', '框架采购协议范本', '补充协议范本', '代理出口合同范本'],
  行业报告: ['大宗商品市场季度分析报告', '有色金属行业运行监测报告', '化工塑料市场年中回顾', '港口物流发展趋势研究', '农产品进口市场分析', '钢材价格走势分析', '供应链金融发展报告', '纸浆市场月度简报', '能源市场供需展望', '天然橡胶市场分析'],
  培训资料: ['新员工入职培训手册', '供应链业务操作指引', '电子合同签署操作说明', '仓单业务培训课件', '风险合规培训讲义', '客户服务礼仪手册', '移动办公使用指南', '报关业务基础知识', '期货套期保值入门'],
  产品资料: ['电解铜产品说明书', '聚丙烯产品技术参数表', '螺纹钢规格与执行标准', '大豆质量标准一览', '纸浆品种介绍', '动力煤指标说明', '乙二醇产品资料', '铝锭规格说明', '棉花等级标准'],
}

export function seed(s: SeedContext): void {
  const { db } = s
  const r = seededRandom(53)

  const files = {
    report: addSeedFile(
      s,
      'res-report.pdf',
      reportPdf('2025年二季度大宗商品市场分析', [
        '一、总体情况：二季度主要品类成交平稳，库存周转效率提升。',
        '二、价格走势：有色金属震荡偏强，黑色系价格区间运行。',
        '三、物流情况：主要港口到港量增加，运输时效保持稳定。',
        '四、下阶段建议：加强库存管理，合理安排采购节奏。',
      ]),
      'application/pdf',
    ),
    manual: addSeedFile(
      s,
      'res-manual.pdf',
      reportPdf('供应链业务操作指引', [
        '1. 业务发起：在系统中录入合同信息并提交审批。',
        '2. 出入库：凭系统生成的单据办理货物出入库。',
        '3. 结算：核对发票与收付款信息后完成结算。',
        '4. 归档：业务完成后三个工作日内完成资料归档。',
      ]),
      'application/pdf',
    ),
    chart: addSeedFile(s, 'res-chart.png', chartPng(7), 'image/png'),
    trend: addSeedFile(s, 'res-trend.png', chartPng(11), 'image/png'),
  }

  const addClass = db.prepare('INSERT INTO res_classes (name, sort) VALUES (?, ?)')
  const classIds = CLASSES.map((name, i) => Number(addClass.run(name, i).lastInsertRowid))

  const addCompany = db.prepare('INSERT INTO companies (name, scope) VALUES (?, ?)')
  const companyIds = COMPANIES.map((c) => {
    const scope = `<p>经营范围：</p><ul>${c.scope.map((l) => `<li>${l}</li>`).join('')}</ul><p>（依法须经批准的项目，经相关部门批准后方可开展经营活动）</p>`
    return Number(addCompany.run(c.name, scope).lastInsertRowid)
  })

  const addFile = db.prepare('INSERT INTO shared_files (class_id, company_id, name, explain, added_at) VALUES (?, ?, ?, ?, ?)')
  const addAttachment = db.prepare('INSERT INTO shared_file_attachments (file_id, file_name, file_url, file_suffix, sort) VALUES (?, ?, ?, ?, ?)')
  // Sorting by position within the class gives the first name of every class, then every second
  // name, and so on; the stable sort keeps class order within a round. Only the reports have a
  // tenth name, so that one comes last.
  const all = CLASSES.flatMap((c, ci) => FILE_NAMES[c].map((name) => ({ name, classId: classIds[ci], className: c })))
  // interleave the classes so that the newest rows of "all" mix them
  all.sort((a, b) => FILE_NAMES[a.className].indexOf(a.name) - FILE_NAMES[b.className].indexOf(b.name))
  all.forEach((f, i) => {
    const explain =
      i % 4 === 3
        ? ''
        : `<p>本资料适用于${f.className === '制度文件' ? '集团及各下属单位' : '相关业务人员'}，请结合实际工作参考使用。</p>` +
          `<p>如有疑问，请联系资料上传部门。<strong>请勿对外转发。</strong></p>`
    // A name that already carries a bracketed note, such as the standard sales contract, gets no
    // edition suffix.
    const title = f.name.includes('（') ? f.name : `${f.name}（2025版）`
    // The first time argument rises with every i (1, 2, 4, 5, ...), so no two files share it.
    // Companies repeat after 14 files.
    const fileId = Number(addFile.run(f.classId, companyIds[i % companyIds.length], title, explain, seedTime(Math.round(i * 1.3) + 1, r.int(-30, 510))).lastInsertRowid)
    const doc = i % 2 ? files.manual : files.report
    const pic = i % 3 ? files.chart : files.trend
    const attachments = [
      [`${f.name}.pdf`, doc.url, '.pdf'],
      ...(i % 5 === 4 ? [] : [[`${f.name}-附图.png`, pic.url, '.png']]),
    ]
    // some entries have no attachments at all
    if (i % 7 === 6) return
    // k becomes the sort value, so the PDF (0) precedes the picture (1). The slash makes the URL
    // relative to the server base, as the column expects.
    attachments.forEach(([name, url, suffix], k) => addAttachment.run(fileId, name, `/${url}`, suffix, k))
  })
}
