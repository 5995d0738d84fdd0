// Home demo rows: the banners of the three advertising places (pictures drawn here as SVG)
// and the spot and forward exchange-rate boards.
import { addSeedFile, seedTime, type SeedContext } from '../area'

/**
 * Rates are kept as TEXT so that trailing zeros survive: 716.9 is stored as "716.90", which a REAL
 * column would lose. The price columns allow NULL for rates that are not quoted, while names and
 * sort are required.
 */
export const schema = `
CREATE TABLE IF NOT EXISTS adv_banners (
  id INTEGER PRIMARY KEY,
  adv_code TEXT NOT NULL,
  title TEXT NOT NULL,
  img_file TEXT NOT NULL,
  -- a route of the app, an http(s) address, or empty for a picture without a target
  link TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS adv_banners_code ON adv_banners (adv_code, sort);

CREATE TABLE IF NOT EXISTS spot_rates (
  id INTEGER PRIMARY KEY,
  currency_name TEXT NOT NULL,
  -- prices per 100 units of the currency, as the board writes them; NULL where the bank quotes none
  buying_rate TEXT,
  cash_purchase_price TEXT,
  selling_rate TEXT,
  cash_selling_rate TEXT,
  conversion_price_boc TEXT,
  release_date TEXT,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS forward_rates (
  id INTEGER PRIMARY KEY,
  currency_name TEXT NOT NULL,
  currency_code TEXT NOT NULL,
  transaction_period TEXT NOT NULL,
  purchase_price TEXT,
  selling_price TEXT,
  median_price TEXT,
  exchange_rate_date TEXT,
  sort INTEGER NOT NULL DEFAULT 0
);
`

/**
 * The values are what adv_code stores; the keys serve only the code in this program. "as const"
 * keeps them as literal types.
 */
export const ADV_CODES = {
  home: 'app_banner_code',
  mall: 'app_mall_banner_code',
  supply: 'app_supply_banner_code',
} as const

// ---- pictures -------------------------------------------------------------------------

const W = 750
/**
 * Changing W or H moves the gradient field and the soft circles only. The text, the button and the
 * drawings sit at fixed coordinates for a 750 by 340 field and would have to be moved by hand.
 */
const H = 340
/**
 * A whole attribute, ready to drop into a text element. The family names use single quotes because
 * the attribute itself is enclosed in double quotes.
 */
const FONT = `font-family="'PingFang SC','Noto Sans CJK SC','WenQuanYi Zen Hei',sans-serif"`

/**
 * Replaces each character that has a meaning in SVG with its numeric reference, so an ampersand
 * becomes reference 38. It works in one pass, so the ampersands it writes are not escaped again.
 */
const esc = (t: string): string => t.replace(/[<>&"']/g, (ch) => `&#${ch.charCodeAt(0)};`)

/** a container ship on waves */
function ship(x: number, y: number): string {
  // The index is row times two plus column, modulo six, so the first box of the second row starts
  // at the third colour and the rows don't line up in the same colours.
  const colours = ['#ff8a3d', '#ffd166', '#4cc9f0', '#ef476f', '#06d6a0', '#ffffff']
  let boxes = ''
  // Stacks rows of six, five and four boxes. Each row sits 24 higher and starts 10 further right:
  // for ship(440, 250) the first box is at 470, 224 and the one above it at 480, 200.
  for (let row = 0; row < 3; row++)
    for (let col = 0; col < 6 - row; col++)
      boxes += `<rect x="${x + 30 + col * 34 + row * 10}" y="${y - 26 - row * 24}" width="30" height="20" rx="2" fill="${colours[(row * 2 + col) % colours.length]}" opacity="0.95"/>`
  // SVG paints in document order. The boxes come first so that the white bridge covers most of the
  // last box in the bottom row, and the waves come last.
  return (
    boxes +
    `<rect x="${x + 200}" y="${y - 70}" width="26" height="64" rx="3" fill="#ffffff"/>` +
    `<rect x="${x + 205}" y="${y - 62}" width="16" height="8" fill="#1d3557"/>` +
    `<path d="M${x} ${y} L${x + 250} ${y} L${x + 225} ${y + 42} L${x + 22} ${y + 42} Z" fill="#1d3557"/>` +
    `<rect x="${x + 10}" y="${y + 4}" width="228" height="6" fill="#e63946"/>` +
    `<path d="M${x - 40} ${y + 50} q30 -14 60 0 t60 0 t60 0 t60 0 t60 0" stroke="#ffffff" stroke-width="5" fill="none" opacity="0.55"/>` +
    `<path d="M${x - 10} ${y + 66} q30 -14 60 0 t60 0 t60 0 t60 0" stroke="#ffffff" stroke-width="4" fill="none" opacity="0.35"/>`
  )
}

/** a globe with trade routes */
function globe(cx: number, cy: number, r: number): string {
  // Everything but line widths, dashes and dots scales with r. The route reaches beyond the
  // circle, to 1.3 r on the left and 1.25 r on the right, so the centre needs that much room:
  // globe(600, 180, 96) ends at x = 720, still inside the 750 wide field.
  return (
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#ffffff" opacity="0.16"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke="#ffffff" stroke-width="3" opacity="0.8"/>` +
    `<ellipse cx="${cx}" cy="${cy}" rx="${r * 0.45}" ry="${r}" fill="none" stroke="#ffffff" stroke-width="2" opacity="0.6"/>` +
    `<ellipse cx="${cx}" cy="${cy}" rx="${r}" ry="${r * 0.35}" fill="none" stroke="#ffffff" stroke-width="2" opacity="0.6"/>` +
    `<line x1="${cx - r}" y1="${cy}" x2="${cx + r}" y2="${cy}" stroke="#ffffff" stroke-width="2" opacity="0.6"/>` +
    `<line x1="${cx}" y1="${cy - r}" x2="${cx}" y2="${cy + r}" stroke="#ffffff" stroke-width="2" opacity="0.6"/>` +
    `<path d="M${cx - r * 1.3} ${cy + r * 0.4} Q${cx} ${cy - r * 1.4} ${cx + r * 1.25} ${cy - r * 0.2}" stroke="#ffd166" stroke-width="4" fill="none" stroke-dasharray="10 8"/>` +
    `<circle cx="${cx - r * 1.3}" cy="${cy + r * 0.4}" r="8" fill="#ffd166"/>` +
    `<circle cx="${cx + r * 1.25}" cy="${cy - r * 0.2}" r="8" fill="#ffd166"/>`
  )
}

/** rising bars with a trend line */
function chart(x: number, y: number): string {
  // The last height also fixes the place of the arrowhead below, so changing it or the number of
  // bars means adjusting the arrowhead and the baseline too.
  const heights = [50, 80, 66, 112, 140]
  // SVG's y axis points down, so a bar that stands on y starts at y - h. Opacity rises with the
  // position, from 0.35 for the first bar to 0.87 for the fifth.
  const bars = heights
    .map((h, i) => `<rect x="${x + i * 42}" y="${y - h}" width="28" height="${h}" rx="4" fill="#ffffff" opacity="${0.35 + i * 0.13}"/>`)
    .join('')
  // Each point lies above the middle of its bar (14 is half the width of 28) and 18 above its top.
  // For chart(500, 280) the line runs from 514, 212 to 682, 122.
  const pts = heights.map((h, i) => `${x + 14 + i * 42},${y - h - 18}`).join(' ')
  return (
    bars +
    `<polyline points="${pts}" fill="none" stroke="#ffd166" stroke-width="5" stroke-linejoin="round"/>` +
    `<path d="M${x + 186} ${y - 172} l18 8 l-16 12 z" fill="#ffd166"/>` +
    `<line x1="${x - 12}" y1="${y}" x2="${x + 216}" y2="${y}" stroke="#ffffff" stroke-width="3" opacity="0.7"/>`
  )
}

/** steel coils */
function coils(x: number, y: number): string {
  // Four concentric circles whose radii are fractions of r; the stroke width stays at 3 whatever
  // the size.
  const coil = (cx: number, cy: number, r: number) =>
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#cfd8e3"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${r * 0.8}" fill="none" stroke="#9aa9bb" stroke-width="3"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${r * 0.62}" fill="none" stroke="#9aa9bb" stroke-width="3"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${r * 0.38}" fill="#5c6b7d"/>`
  // The lower coils have a diameter of 124 and stand 128 apart, leaving a gap of 4. The third sits
  // midway and 96 higher, which is slightly closer than touching, and it is painted after them, so
  // it appears in front.
  return coil(x, y, 62) + coil(x + 128, y, 62) + coil(x + 64, y - 96, 62) + `<rect x="${x - 80}" y="${y + 60}" width="300" height="8" rx="4" fill="#ffffff" opacity="0.5"/>`
}

/** a lorry */
function lorry(x: number, y: number): string {
  // y is the underside of the load box; the wheels reach 26 below it. The speed lines start 90 to
  // the left of x and the cab ends 250 to the right, so lorry(430, 250) takes up 340 to 680. The
  // wheels come after the body in order to cover its lower edge.
  return (
    `<rect x="${x}" y="${y - 90}" width="170" height="90" rx="6" fill="#ffffff"/>` +
    `<rect x="${x + 12}" y="${y - 78}" width="146" height="14" rx="3" fill="#4cc9f0" opacity="0.6"/>` +
    `<path d="M${x + 176} ${y - 64} h46 l28 34 v30 h-74 z" fill="#ffd166"/>` +
    `<rect x="${x + 188}" y="${y - 56}" width="32" height="22" rx="3" fill="#1d3557" opacity="0.7"/>` +
    `<circle cx="${x + 40}" cy="${y + 8}" r="18" fill="#1d3557"/><circle cx="${x + 40}" cy="${y + 8}" r="7" fill="#ffffff"/>` +
    `<circle cx="${x + 130}" cy="${y + 8}" r="18" fill="#1d3557"/><circle cx="${x + 130}" cy="${y + 8}" r="7" fill="#ffffff"/>` +
    `<circle cx="${x + 214}" cy="${y + 8}" r="18" fill="#1d3557"/><circle cx="${x + 214}" cy="${y + 8}" r="7" fill="#ffffff"/>` +
    `<path d="M${x - 70} ${y - 60} h50 M${x - 90} ${y - 36} h60 M${x - 60} ${y - 12} h40" stroke="#ffffff" stroke-width="5" stroke-linecap="round" opacity="0.6"/>`
  )
}

/** ears of grain */
function grain(x: number, y: number): string {
  // Draws one upright ear and tilts the whole group at the end, so the positions inside can ignore
  // the tilt.
  const ear = (cx: number, tilt: number) => {
    let grains = ''
    for (let i = 0; i < 6; i++) {
      // Six pairs of grains climb the stem in steps of 22, from y - 60 to y - 170, which stays
      // below the stem's tip at y - 190.
      const gy = y - 60 - i * 22
      grains +=
        `<ellipse cx="${cx - 12}" cy="${gy}" rx="9" ry="15" fill="#ffd166" transform="rotate(-30 ${cx - 12} ${gy})"/>` +
        `<ellipse cx="${cx + 12}" cy="${gy}" rx="9" ry="15" fill="#ffe08a" transform="rotate(30 ${cx + 12} ${gy})"/>`
    }
    // Turns around the point (cx, y) near the foot of the stem, so the foot hardly moves while the
    // tip swings out.
    return `<g transform="rotate(${tilt} ${cx} ${y})"><line x1="${cx}" y1="${y + 40}" x2="${cx}" y2="${y - 190}" stroke="#f4a261" stroke-width="4"/>${grains}</g>`
  }
  // In SVG a negative angle turns anticlockwise, so the left ear leans left and the right one
  // leans right, and the three spread like a fan.
  return ear(x, -14) + ear(x + 70, 0) + ear(x + 140, 14)
}

/** a storefront bag with a tag */
function bag(x: number, y: number): string {
  // The handle is drawn before the body, whose top edge lies 4 higher than the handle's ends and
  // hides them. The tag and its label turn by the same angle around the same point; changing one
  // rotation without the other would slide the text off the tag.
  return (
    `<path d="M${x + 40} ${y - 120} a50 50 0 0 1 100 0" stroke="#ffffff" stroke-width="8" fill="none"/>` +
    `<rect x="${x}" y="${y - 124}" width="180" height="160" rx="14" fill="#ffffff"/>` +
    `<rect x="${x + 20}" y="${y - 96}" width="140" height="12" rx="6" fill="#ef476f" opacity="0.5"/>` +
    `<circle cx="${x + 90}" cy="${y - 20}" r="34" fill="#ef476f"/>` +
    `<text x="${x + 90}" y="${y - 8}" text-anchor="middle" ${FONT} font-size="36" font-weight="700" fill="#ffffff">¥</text>` +
    `<rect x="${x + 160}" y="${y - 170}" width="84" height="44" rx="10" fill="#ffd166" transform="rotate(12 ${x + 200} ${y - 148})"/>` +
    `<text x="${x + 202}" y="${y - 140}" text-anchor="middle" ${FONT} font-size="24" font-weight="700" fill="#8a3b12" transform="rotate(12 ${x + 200} ${y - 148})">优选</text>`
  )
}

/**
 * title and sub are plain text. art is a finished SVG fragment in banner coordinates, normally the
 * result of one of the drawing functions above, and from also colours the button label.
 */
interface BannerArt {
  title: string
  sub: string
  from: string
  to: string
  art: string
}

/** a banner picture: gradient field, soft circles, headline, sub-line, a button and the drawing */
export function bannerSvg(b: BannerArt): string {
  // The drawing goes in after the background and before the text, so an overlap leaves the
  // headline readable. Only the title and sub-line are escaped; colours and art are inserted as
  // they stand. Each banner uses the gradient id "g", which works while each is its own image file
  // but would clash if several were placed inline in one page.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${b.from}"/><stop offset="1" stop-color="${b.to}"/></linearGradient></defs>` +
    `<rect width="${W}" height="${H}" fill="url(#g)"/>` +
    `<circle cx="${W - 60}" cy="40" r="150" fill="#ffffff" opacity="0.08"/>` +
    `<circle cx="120" cy="${H + 40}" r="170" fill="#ffffff" opacity="0.06"/>` +
    b.art +
    `<text x="52" y="132" ${FONT} font-size="46" font-weight="700" fill="#ffffff">${esc(b.title)}</text>` +
    `<text x="52" y="184" ${FONT} font-size="26" fill="#ffffff" opacity="0.88">${esc(b.sub)}</text>` +
    `<rect x="52" y="218" width="150" height="48" rx="24" fill="#ffffff"/>` +
    `<text x="127" y="250" text-anchor="middle" ${FONT} font-size="22" font-weight="600" fill="${b.from}">了解更多</text>` +
    `</svg>`
  )
}

/**
 * Adds where the banner belongs and where it leads. Because it extends BannerArt, a seed can be
 * passed to bannerSvg directly.
 */
interface BannerSeed extends BannerArt {
  code: string
  link: string
}

/**
 * The order among banners with the same code decides their sort and file number. The art strings
 * are built when the module loads, so the drawing functions and constants they use must be defined
 * above this array.
 */
export const BANNERS: BannerSeed[] = [
  {
    code: ADV_CODES.home,
    title: '全球供应链 一站式服务',
    sub: '进出口代理 · 国际物流 · 供应链金融',
    from: '#1f6fd8',
    to: '#18a0c8',
    art: ship(440, 250),
    link: '/pages/service/service',
  },
  {
    code: ADV_CODES.home,
    title: '大宗商品 实时行情',
    sub: '钢材、有色、化工、农产品每日报价',
    from: '#0f4c81',
    to: '#3a86ff',
    art: chart(500, 280),
    link: '/pages/product/bulkProductList',
  },
  {
    code: ADV_CODES.home,
    title: '携手共赢 连通世界',
    sub: '集团年度合作伙伴大会报名开启',
    from: '#5a3fc0',
    to: '#2f80ed',
    art: globe(600, 180, 96),
    link: 'https://portal.lumio.example/news/partner-conference',
  },
  {
    code: ADV_CODES.mall,
    title: 'Ostrel商城 品质优选',
    sub: '集团自营 · 正品保障 · 企业采购价',
    from: '#e4393c',
    to: '#ff7a45',
    art: bag(470, 270),
    link: '/pages/product/productList',
  },
  {
    code: ADV_CODES.mall,
    title: '办公集采 满额包邮',
    sub: '办公用品、劳保物资一站购齐',
    from: '#ff6a3d',
    to: '#ffb347',
    art: lorry(430, 250),
    link: '',
  },
  {
    code: ADV_CODES.mall,
    title: '新品上架 抢先体验',
    sub: '每周更新 · 精选好物',
    from: '#c2185b',
    to: '#f06292',
    art: chart(500, 280),
    link: '/pages/mall/mall',
  },
  {
    code: ADV_CODES.supply,
    title: '钢材现货 量大从优',
    sub: '热轧卷板、冷轧板卷、螺纹钢',
    from: '#1d3557',
    to: '#457b9d',
    art: coils(500, 230),
    link: '/pages/product/bulkProductList',
  },
  {
    code: ADV_CODES.supply,
    title: '粮油农产品 产地直供',
    sub: '大豆、玉米、小麦 全程可追溯',
    from: '#2a9d5c',
    to: '#8ac926',
    art: grain(520, 270),
    link: '',
  },
  {
    code: ADV_CODES.supply,
    title: '多式联运 准时交付',
    sub: '海运 · 铁路 · 公路 无缝衔接',
    from: '#0b7285',
    to: '#15aabf',
    art: lorry(430, 250),
    link: '/pages/news/newsList',
  },
]

// ---- rates ----------------------------------------------------------------------------

type Num = number | null

/** name, spot buying, cash buying, spot selling, cash selling, conversion price */
const SPOT: [string, Num, Num, Num, Num, Num][] = [
  ['美元', 716.9, 716.9, 719.9, 719.9, 713.57],
  ['欧元', 838.21, 812.17, 844.38, 846.5, 835.8],
  ['日元', 4.9537, 4.7998, 4.9901, 4.9979, 4.9412],
  ['港币', 91.33, 91.33, 91.7, 91.7, 90.91],
  ['英镑', 981.63, 951.14, 988.86, 992.77, 978.93],
  ['澳大利亚元', 468.33, 453.78, 471.78, 473.45, 467.03],
  ['加拿大元', 525.31, 508.72, 529.19, 531.42, 523.68],
  ['瑞士法郎', 899.37, 871.64, 905.69, 909.3, 895.91],
  ['新加坡元', 561.49, 544.16, 565.43, 568.13, 559.87],
  ['韩国元', 0.5271, 0.5086, 0.5313, 0.551, 0.5254],
  ['新西兰元', 434.19, 420.8, 437.25, 443.23, 432.61],
  ['泰国铢', 21.98, 21.3, 22.16, 22.88, 21.92],
  ['瑞典克朗', 75.43, 73.1, 76.03, 76.39, 75.12],
  ['卢布', 9.15, null, 9.23, null, 9.1],
]

/** name, code, period, buying, selling, middle */
const FORWARD: [string, string, string, Num, Num, Num][] = [
  ['美元', 'USD', '1周', 714.88, 718.96, 716.92],
  ['美元', 'USD', '1个月', 712.83, 717.06, 714.95],
  ['美元', 'USD', '3个月', 708.47, 713.15, 710.81],
  ['美元', 'USD', '6个月', 702.36, 707.74, 705.05],
  ['美元', 'USD', '1年', 691.05, 697.49, 694.27],
  ['欧元', 'EUR', '1个月', 839.37, 845.71, 842.54],
  ['欧元', 'EUR', '3个月', 842.9, 849.66, 846.28],
  ['日元', 'JPY', '1个月', 4.9638, 5.0011, 4.9825],
  ['港币', 'HKD', '1个月', 91.06, 91.55, 91.31],
  ['英镑', 'GBP', '1个月', 980.47, 988.33, 984.4],
  ['英镑', 'GBP', '3个月', 978.12, null, null],
  ['澳大利亚元', 'AUD', '1个月', 467.62, 471.58, 469.6],
]

/** as a bank board writes a price: two decimals, four for currencies worth little */
const price = (n: Num): string | null => (n === null ? null : n.toFixed(n < 10 ? 4 : 2))

/**
 * Needs the three tables in place and only adds rows, so a second run would duplicate the banners
 * and both boards.
 */
export function seed(s: SeedContext): void {
  const { db } = s
  const banner = db.prepare('INSERT INTO adv_banners (adv_code, title, img_file, link, sort) VALUES (?, ?, ?, ?, ?)')
  // Keeps one counter per advertising place, so the numbering doesn't depend on the banners of a
  // place standing together in the array.
  const countByCode = new Map<string, number>()
  for (const b of BANNERS) {
    // Counting starts at 1: the three home banners get 1, 2 and 3, and the first mall banner gets
    // 1 again. The rate boards below number from 0 instead.
    const n = (countByCode.get(b.code) ?? 0) + 1
    countByCode.set(b.code, n)
    // The underscores of the code become hyphens, so the first home banner is stored as
    // banner-app-banner-code-1.svg. Without the number, banners of the same place would share a
    // file name.
    const file = addSeedFile(s, `banner-${b.code.replace(/_/g, '-')}-${n}.svg`, bannerSvg(b), 'image/svg+xml')
    banner.run(b.code, b.title, file.url, b.link, n)
  }

  const spot = db.prepare(`INSERT INTO spot_rates
    (currency_name, buying_rate, cash_purchase_price, selling_rate, cash_selling_rate, conversion_price_boc, release_date, sort)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`)
  // The five prices are spread into the columns by position, so SPOT and the column list must keep
  // the same order. For the rouble, 9.15 is below 10 and becomes "9.1500", while its missing cash
  // prices stay NULL. The offset 90 + i gives each currency a slightly different release time.
  SPOT.forEach(([name, ...prices], i) => spot.run(name, ...prices.map(price), seedTime(0, 90 + i), i))

  const forward = db.prepare(`INSERT INTO forward_rates
    (currency_name, currency_code, transaction_period, purchase_price, selling_price, median_price, exchange_rate_date, sort)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`)
  // Only the first ten characters of the time are kept, the length of a YYYY-MM-DD date, since
  // this board carries a date without a clock time. Here three prices follow the period, again
  // matched to the columns by position.
  FORWARD.forEach(([name, code, period, ...prices], i) => forward.run(name, code, period, ...prices.map(price), seedTime(0).slice(0, 10), i))
}
