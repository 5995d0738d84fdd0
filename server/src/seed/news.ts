// Information demo rows: news channels and articles with pictures, notices for the home
// ticker and the notice list, and the public-opinion subjects with their collected items.
import { addSeedFile, SEED_BASE, seededRandom, seedTime, type SeedContext } from '../area'

/**
 * Times are stored in three forms: news.submitted_at holds Unix seconds, bulletins.start_date
 * holds text to the second, and sentiment_items.time holds text cut to the minute by seed(). The
 * text forms put the largest unit first with fixed width, so sorting them as text, as the index on
 * subject_id and time does, also sorts them by time.
 */
export const schema = `
CREATE TABLE IF NOT EXISTS news_classes (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS news (
  id INTEGER PRIMARY KEY,
  class_id INTEGER NOT NULL REFERENCES news_classes(id),
  title TEXT NOT NULL,
  source_desc TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  -- Unix time in whole seconds
  submitted_at INTEGER
);
CREATE INDEX IF NOT EXISTS news_by_class ON news (class_id, submitted_at DESC);
CREATE TABLE IF NOT EXISTS bulletins (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  -- "YYYY-MM-DD HH:mm:ss", China time
  start_date TEXT NOT NULL,
  content TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS sentiment_subjects (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS sentiment_items (
  id INTEGER PRIMARY KEY,
  subject_id INTEGER NOT NULL REFERENCES sentiment_subjects(id),
  title TEXT NOT NULL,
  summary TEXT NOT NULL,
  content TEXT NOT NULL,
  author TEXT NOT NULL DEFAULT '',
  time TEXT NOT NULL,
  type_name TEXT NOT NULL,
  site_area TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS sentiment_by_subject ON sentiment_items (subject_id, time DESC);
`

const COMMODITIES = ['电解铜', '铝锭', '螺纹钢', '热轧卷板', '聚丙烯', '大豆', '棉花', '白糖', '天然橡胶', '动力煤', '铁矿石', '纸浆', '乙二醇', '锌锭']
const PORTS = ['宁波舟山港', '上海洋山港', '青岛港', '天津港', '广州南沙港', '连云港', '厦门港', '大连港']
const CITIES = ['杭州', '宁波', '上海', '苏州', '武汉', '成都', '郑州', '重庆', '西安', '长沙', '合肥', '南京']
const PARTNERS = ['恒润物产', '江南金属', '海川化工', '东岳能源', '锦华纺织', '北辰粮油', '瑞丰钢贸', '启航物流']

/**
 * A channel gets `count` articles, and its title templates are reused in turn when there are fewer
 * of them than articles. A template receives the article's index and the shared random pick, and
 * may ignore either.
 */
interface ClassSeed {
  name: string
  sources: string[]
  count: number
  titles: ((i: number, pick: <T>(l: readonly T[]) => T) => string)[]
}

/**
 * Array position matters: it becomes the channel's sort value and shifts its articles back by one
 * hour per place. The numbers in titles come from the index, not from a draw: at i = 9 the meeting
 * title gives (9 % 12) + 1 = 10, at i = 6 the training title gives (6 % 9) + 2 = 8.
 */
const NEWS_CLASSES: ClassSeed[] = [
  {
    name: '集团要闻',
    sources: ['集团新闻中心', '集团办公室', '集团党群工作部'],
    count: 45,
    titles: [
      (_, p) => `集团与${p(PARTNERS)}签署年度${p(COMMODITIES)}供应链合作协议`,
      (_, p) => `${p(CITIES)}智慧仓储基地项目顺利通过竣工验收`,
      (i) => `集团召开${(i % 12) + 1}月份经营分析会 部署下阶段重点工作`,
      (_, p) => `集团领导赴${p(CITIES)}分公司调研指导供应链业务`,
      (_, p) => `集团${p(COMMODITIES)}业务板块上半年经营指标稳步增长`,
      (_, p) => `数字化供应链平台在${p(CITIES)}区域全面上线运行`,
      (i) => `集团举办第${(i % 9) + 2}期青年骨干业务能力提升培训班`,
    ],
  },
  {
    name: '行业动态',
    sources: ['供应链研究院', '大宗商品资讯周刊', '行业观察'],
    count: 43,
    titles: [
      (_, p) => `${p(PORTS)}集装箱吞吐量同比增长 航线网络持续加密`,
      (_, p) => `${p(COMMODITIES)}产业链上下游协同发展论坛在${p(CITIES)}举行`,
      () => '供应链金融服务模式创新 助力中小企业融资提速',
      (_, p) => `多式联运示范工程推进 ${p(CITIES)}铁海联运班列开通`,
      (_, p) => `${p(COMMODITIES)}现货贸易数字化转型加速 线上交易占比提升`,
      () => '冷链物流基础设施建设提速 行业标准体系逐步完善',
    ],
  },
  {
    name: '政策法规',
    sources: ['政策研究室', '法务合规部', '供应链研究院'],
    count: 41,
    titles: [
      () => '关于进一步降低物流成本的实施意见要点解读',
      (_, p) => `${p(COMMODITIES)}进出口检验检疫新规正式施行`,
      () => '大宗商品仓单登记管理办法征求意见稿发布',
      () => '跨境贸易便利化措施再扩围 通关时间进一步压缩',
      () => '电子合同签署与存证相关规定要点梳理',
      (_, p) => `${p(CITIES)}出台支持现代供应链体系建设若干措施`,
    ],
  },
  {
    name: '市场行情',
    sources: ['市场研究部', '大宗商品资讯周刊'],
    count: 42,
    titles: [
      (_, p) => `${p(COMMODITIES)}周评：库存小幅回落 现货价格震荡偏强`,
      (_, p) => `${p(COMMODITIES)}日报：期现价差收窄 下游采购意愿回暖`,
      (_, p) => `${p(PORTS)}${p(COMMODITIES)}到港量增加 港口库存有所累积`,
      (_, p) => `${p(COMMODITIES)}月度展望：供需两端博弈 价格区间运行`,
      () => '人民币汇率双向波动 进口企业加强汇率风险管理',
    ],
  },
]

/**
 * `name` is both the stored file name and the last part of the image address in article bodies, so
 * the two stay in step through this list.
 */
const NEWS_PICTURES = [
  { name: 'news-port.svg', caption: '港口作业', sky: '#dbeafe', ground: '#1e3a8a', accent: '#f59e0b' },
  { name: 'news-warehouse.svg', caption: '智慧仓储', sky: '#e0f2fe', ground: '#0f766e', accent: '#f97316' },
  { name: 'news-meeting.svg', caption: '经营分析会', sky: '#f1f5f9', ground: '#334155', accent: '#1f6fd8' },
  { name: 'news-rail.svg', caption: '铁海联运', sky: '#fef3c7', ground: '#78350f', accent: '#dc2626' },
  { name: 'news-market.svg', caption: '市场行情', sky: '#ecfdf5', ground: '#065f46', accent: '#e11d48' },
]

/** A small landscape drawing: sky, ground, buildings or bars, and a caption band. */
function newsPicture(o: (typeof NEWS_PICTURES)[number], variant: number): string {
  const w = 690
  const h = 388
  const blocks = Array.from({ length: 7 }, (_, i) => {
    // Heights are computed, not drawn at random, so the pictures leave the random sequence
    // untouched. The remainder keeps them between 60 and 179: variant 1, block 4 gives (148 + 23)
    // % 120 = 51, so 111. Starting at y = 300 - bh puts each foot exactly on the ground band.
    const bh = 60 + ((i * 37 + variant * 23) % 120)
    return `<rect x="${40 + i * 90}" y="${300 - bh}" width="64" height="${bh}" rx="6" fill="${i % 2 ? o.ground : o.accent}" opacity="${0.7 + (i % 3) * 0.1}"/>`
  }).join('')
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<rect width="${w}" height="${h}" fill="${o.sky}"/>` +
    `<circle cx="590" cy="80" r="42" fill="${o.accent}" opacity="0.85"/>` +
    blocks +
    `<rect y="300" width="${w}" height="88" fill="${o.ground}"/>` +
    `<text x="40" y="352" font-family="'Noto Sans CJK SC','WenQuanYi Zen Hei',sans-serif" font-size="30" fill="#ffffff">${o.caption}</text>` +
    `</svg>`
  )
}

/**
 * Takes three picks from the caller's generator in a fixed order: commodity, city, then editor.
 * Adding or moving a pick here changes the articles that follow as well as this one.
 */
function newsBody(title: string, source: string, picture: string | null, r: ReturnType<typeof seededRandom>): string {
  const c = r.pick(COMMODITIES)
  const city = r.pick(CITIES)
  const parts = [
    `<p>${title}。据${source}消息，近期相关工作有序推进，各项指标符合预期。</p>`,
    `<p>围绕${c}等重点品类，相关单位持续优化采购、仓储、物流和结算环节，在${city}等地建立了覆盖上下游的协同服务网络，进一步提升了供应链的稳定性和响应速度。</p>`,
  ]
  // Null leaves the picture paragraph out. The address is written out here instead of taken from
  // addSeedFile's result, so it has to match the place seed files are served from.
  if (picture) parts.push(`<p><img src="/upload/seed/${picture}" alt="${title}"></p>`)
  parts.push(
    `<p>下一步，将继续坚持稳中求进工作总基调，强化风险管控，深化数字化应用，推动业务高质量发展。</p>`,
    `<p style="color:#686d76">（责任编辑：${r.pick(['陈晓', '刘洋', '周宁', '赵婷'])}）</p>`,
  )
  return parts.join('')
}

/**
 * The templates take a month number, which two of them print and the others ignore.
 */
const NOTICE_TITLES = [
  (m: number) => `关于2025年${m}月份业务系统例行维护的公告`,
  () => '关于开展夏季安全生产大检查的通知',
  () => '关于启用新版电子合同签署功能的公告',
  () => '关于调整仓储服务收费标准的公告',
  (m: number) => `${m}月份合作客户资信复核工作安排`,
  () => '关于规范大宗商品出入库单据管理的通知',
  () => '关于端午节假期业务安排的通知',
  () => '关于加强电信网络诈骗防范的温馨提示',
  () => 'Lumio供应链客户端新版本发布说明',
  () => '关于开展供应商年度评价工作的通知',
  () => '关于更新开票信息登记要求的公告',
]

/**
 * A subject's name is also inserted into its items' titles and summaries, and its position sets
 * both its sort value and how many items it gets.
 */
const SUBJECTS = ['Ostrel集团', '大宗商品', '供应链金融', '港口物流']
const MEDIA = ['新闻网站', '微信公众号', '新闻客户端', '微博', '论坛', '行业网站']
const AREAS = ['浙江省杭州市', '上海市', '江苏省南京市', '广东省广州市', '山东省青岛市', '北京市', '湖北省武汉市', '四川省成都市']
const AUTHORS = ['林若溪', '陈明远', '王思琪', '赵一鸣', '孙婉清', '']
const SENTIMENT_TITLES = [
  (s: string, c: string) => `${s}相关话题热度上升 ${c}市场受关注`,
  (s: string) => `业内人士谈${s}：稳中有进 韧性增强`,
  (s: string, c: string) => `${c}价格波动引发讨论 ${s}板块表现平稳`,
  (s: string) => `${s}领域新政落地 企业反响积极`,
  (s: string, c: string) => `记者走访：${c}交易一线见闻与${s}观察`,
  (s: string) => `${s}年中盘点：数据背后的新变化`,
]

export function seed(s: SeedContext): void {
  const { db } = s
  // One generator with a fixed seed serves the whole function, so a run repeats the same choices
  // as long as the calls come in the same order. An extra draw in the news loop would also change
  // the public-opinion items below.
  const r = seededRandom(20250630)

  for (const [i, o] of NEWS_PICTURES.entries()) addSeedFile(s, o.name, newsPicture(o, i), 'image/svg+xml')

  const addClass = db.prepare('INSERT INTO news_classes (name, sort) VALUES (?, ?)')
  const addNews = db.prepare('INSERT INTO news (class_id, title, source_desc, content, submitted_at) VALUES (?, ?, ?, ?, ?)')
  // getTime() counts milliseconds; submitted_at wants whole seconds.
  const now = Math.floor(SEED_BASE.getTime() / 1000)
  NEWS_CLASSES.forEach((c, ci) => {
    const classId = Number(addClass.run(c.name, ci).lastInsertRowid)
    for (let i = 0; i < c.count; i++) {
      // r.pick is handed over as a bare function, so it must work without its object as `this`.
      // With 45 articles and 7 templates, index 44 uses template 44 % 7 = 2.
      const title = c.titles[i % c.titles.length](i, r.pick)
      const source = r.pick(c.sources)
      // Every third article has a picture. Steps of 3 through a list of 5 still reach each
      // drawing: in the first channel i = 0, 3, 6, 9, 12 picks 0, 3, 1, 4, 2.
      const picture = i % 3 === 0 ? NEWS_PICTURES[(i + ci) % NEWS_PICTURES.length].name : null
      // about one article every 16 hours, newest first in each channel
      const at = now - i * 57_600 - ci * 3_600 - r.int(0, 3_000)
      // The random part of `at` is tiny beside the 57,600-second step, so it cannot reorder a
      // channel. For i = 2 in the second channel the time is 115,200 + 3,600 = 118,800 seconds
      // before the base, less the random part.
      addNews.run(classId, title, source, newsBody(title, source, picture, r), at)
    }
  })

  const addNotice = db.prepare('INSERT INTO bulletins (title, start_date, content) VALUES (?, ?, ?)')
  for (let i = 0; i < 34; i++) {
    // Six consecutive notices share a month, so i from 0 to 33 runs from 6 down to 1.
    const month = 6 - Math.floor(i / 6)
    const title = NOTICE_TITLES[i % NOTICE_TITLES.length](month > 0 ? month : month + 12)
    // Turns the title into the opening sentence by swapping its leading 关于 for 现就 and cutting a
    // final 的公告 or 的通知, so 关于更新开票信息登记要求的公告 becomes 现就更新开票信息登记要求. A title with neither part passes
    // through unchanged.
    const body =
      `<p>各合作单位、全体员工：</p>` +
      `<p>${title.replace(/^关于/, '现就').replace(/的(公告|通知)$/, '')}有关事项公告如下：</p>` +
      `<ol><li>请各单位结合实际，认真做好相关准备工作；</li><li>如有疑问，请联系客户服务中心，电话 <span style="white-space:nowrap">0571-88886600</span>；</li><li>本公告自发布之日起执行。</li></ol>` +
      `<p>特此公告。</p><p style="text-align:right">Ostrel集团供应链有限公司</p>`
    // The day offsets run 0, 3, 6, 6, 9, 12, 12, so neighbours can share one; the second argument
    // grows by 7 each time and keeps those apart.
    addNotice.run(title, seedTime(i * 2 + (i % 3), 8 * 60 + i * 7), body)
  }

  const addSubject = db.prepare('INSERT INTO sentiment_subjects (name, sort) VALUES (?, ?)')
  const addItem = db.prepare(`INSERT INTO sentiment_items
    (subject_id, title, summary, content, author, time, type_name, site_area) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`)
  SUBJECTS.forEach((name, si) => {
    const subjectId = Number(addSubject.run(name, si).lastInsertRowid)
    // The four subjects get 32, 34, 36 and 38 items.
    const count = 32 + si * 2
    for (let i = 0; i < count; i++) {
      // Drawn once per item so that the title, summary and content speak of the same commodity.
      const c = r.pick(COMMODITIES)
      const title = SENTIMENT_TITLES[i % SENTIMENT_TITLES.length](name, c)
      const summary =
        `近日，围绕${name}的讨论在多个平台持续升温。${r.pick(CITIES)}多家企业表示，${c}相关业务总体运行平稳，` +
        `订单和物流保持稳定，部分企业正在加快数字化改造，提升供应链韧性。业内人士认为，后续仍需关注需求恢复节奏和价格波动风险。`
      const content =
        `<p>${summary}</p>` +
        `<p>从公开数据看，${c}的现货成交较上月有所改善，港口和仓库的周转效率提升。受访企业普遍认为，稳定的供应链服务和透明的价格信息是当前最看重的两点。</p>` +
        `<p>专家建议，企业应加强库存管理和风险对冲，合理安排采购节奏，同时关注相关政策的落地情况。</p>`
      // Arguments are evaluated left to right, so their order is also the order of the draws. The
      // slice drops the seconds: "2025-06-30 09:15:42" becomes "2025-06-30 09:15".
      addItem.run(subjectId, title, summary, content, r.pick(AUTHORS), seedTime(i * 0.6 + si * 0.1, r.int(0, 600)).slice(0, 16), r.pick(MEDIA), r.pick(AREAS))
    }
  })
}
