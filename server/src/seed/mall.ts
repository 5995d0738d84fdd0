// Demo mall: twelve product classes, eight brands, four products per class with pictures,
// HTML descriptions and, for two machines, a short video of our own.
import { readFileSync } from 'node:fs'
import { addSeedFile, seededRandom, seedTime, type SeedContext } from '../area'
import { classIcon, descriptionPicture, productPicture, shade, type Glyph, type Palette } from './mallArt'

/**
 * Creates the mall tables and fills them from the class list below, drawing the pictures through
 * mallArt and storing them as seed files. Classes and brands go in first because products refer to
 * them, and a product goes in before its product_files rows for the same reason. Ids are assigned
 * by position rather than by the database, so the order of the lists links the tables together.
 * Prices and texts are fixed in the list; publishing offsets and weights come from a generator
 * with a fixed seed.
 */
export const schema = `
CREATE TABLE IF NOT EXISTS mall_classes (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  file_path TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS mall_brands (
  trade_id INTEGER PRIMARY KEY,
  brand_name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS products (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  numeric TEXT NOT NULL DEFAULT '',
  class_id INTEGER NOT NULL REFERENCES mall_classes(id),
  brand_id INTEGER REFERENCES mall_brands(trade_id),
  style TEXT NOT NULL DEFAULT '',
  model TEXT NOT NULL DEFAULT '',
  -- NULL: the price is given on request
  price REAL,
  main_img TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  link TEXT NOT NULL DEFAULT '',
  recommend INTEGER NOT NULL DEFAULT 0,
  publish_time TEXT NOT NULL,
  -- the "comprehensive" order: higher first
  weight INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS products_class ON products (class_id);
CREATE TABLE IF NOT EXISTS product_files (
  id INTEGER PRIMARY KEY,
  product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('image', 'video')),
  file_url TEXT NOT NULL,
  file_name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS product_files_product ON product_files (product_id, kind, sort);
`

/**
 * One class with its products. Glyph and palette shape the class icon and the product pictures
 * alike, and the unit appears only as a line in the description picture.
 */
interface ClassSeed {
  name: string
  glyph: Glyph
  palette: Palette
  unit: string
  /** name, style, model, price (null: on request) */
  products: [string, string, string, number | null][]
}

/**
 * Product ids are counted through this list from 1, four to a class, so the first product of the
 * class at index 8 has id 33. Inserting or moving an entry shifts the ids after it, and
 * VIDEO_PRODUCTS and the special case for id 7 would then hit other products. A price of 0 is
 * stored as 0 and does not turn into NULL.
 */
export const MALL_CLASSES: ClassSeed[] = [
  {
    name: '钢材',
    glyph: 'steel',
    palette: { from: '#dfe8f5', to: '#b9cbe6', ink: '#2f5d9e' },
    unit: '吨',
    products: [
      ['Q235B热轧卷板', '3.0mm×1500mm×C', 'Q235B', 4280],
      ['HRB400E螺纹钢', 'Φ18mm×12m', 'HRB400E', 3960],
      ['304不锈钢冷轧板', '2.0mm 2B面', 'SUS304', 15800],
      ['镀锌方管', '40×40×2.0mm', 'Q195', 4650],
    ],
  },
  {
    name: '有色金属',
    glyph: 'ingot',
    palette: { from: '#f7ead9', to: '#e9c9a0', ink: '#a8641f' },
    unit: '吨',
    products: [
      ['电解铜 Cu≥99.95%', '阴极铜 板状', 'Cu-CATH-1', 76500],
      ['A00铝锭', '国标 20kg/块', 'AL99.70', 20350],
      ['0#锌锭', '25kg/块', 'Zn99.995', 23100],
      ['T2紫铜排', '10×100mm', 'T2', 81200],
    ],
  },
  {
    name: '化工原料',
    glyph: 'flask',
    palette: { from: '#e3f4ee', to: '#b7e2d2', ink: '#1f8a64' },
    unit: '吨',
    products: [
      ['聚丙烯PP 拉丝级', '25kg/袋', 'T30S', 7620],
      ['工业级片碱 99%', '25kg/袋', 'NaOH-99', 3350],
      ['PVC树脂 SG-5型', '25kg/袋', 'SG-5', 5480],
      ['乙二醇 优等品', '槽车散装', 'MEG', 4520],
    ],
  },
  {
    name: '建筑材料',
    glyph: 'brick',
    palette: { from: '#f6e3df', to: '#e8bcb2', ink: '#b0483a' },
    unit: '吨',
    products: [
      ['P.O 42.5普通硅酸盐水泥', '50kg/袋', 'P.O42.5', 385],
      ['SBS改性沥青防水卷材', '4mm 10㎡/卷', 'SBS-Ⅱ', 0],
      ['蒸压加气混凝土砌块', '600×240×200mm', 'B06', 268],
      ['钢化玻璃', '8mm 透明', 'TG-8', 96.5],
    ],
  },
  {
    name: '电子元器件',
    glyph: 'chip',
    palette: { from: '#e6e4f7', to: '#c3bdee', ink: '#4b3fb0' },
    unit: '盘',
    products: [
      ['贴片电容 0805 10uF', '4000只/盘', 'CL21A106', 56.8],
      ['工业级中间继电器 24V', 'DC24V 5A', 'MY2N-J', 18.5],
      ['USB-C 16Pin连接器', '贴片式', 'TYPE-C-16P', 0.86],
      ['LED灯珠 2835 暖白', '0.2W 3000K', 'SMD2835', 45],
    ],
  },
  {
    name: '办公用品',
    glyph: 'paper',
    palette: { from: '#e8eef3', to: '#c8d6e2', ink: '#3f6b8f' },
    unit: '件',
    products: [
      ['A4复印纸 70g', '500张/包 8包/箱', 'A4-70', 168],
      ['中性笔 0.5mm 黑色', '12支/盒', 'GP-1280', 19.9],
      ['人体工学办公椅', '网布 可调扶手', 'EC-8', 899],
      ['钢制四门文件柜', '1800×900×400mm', 'FC-4D', null],
    ],
  },
  {
    name: '粮油食品',
    glyph: 'grain',
    palette: { from: '#fbf1d8', to: '#f0d99a', ink: '#b28a17' },
    unit: '件',
    products: [
      ['东北长粒香大米', '10kg/袋', 'DB-10', 79.9],
      ['一级大豆油', '5L/桶', 'SO-5L', 62],
      ['高筋面粉', '25kg/袋', 'GJ-25', 118],
      ['有机杂粮礼盒', '8种×500g', 'ZL-8', 168],
    ],
  },
  {
    name: '纺织面料',
    glyph: 'fabric',
    palette: { from: '#f5e1ec', to: '#e5b7cf', ink: '#a33d73' },
    unit: '米',
    products: [
      ['全棉府绸面料 40支', '幅宽150cm', 'CT-40', 12.6],
      ['600D涤纶牛津布', 'PU涂层 幅宽150cm', 'OX-600D', 8.8],
      ['亚麻混纺面料', '55%亚麻 45%棉', 'LC-55', 26],
      ['涤棉工装面料', '65/35 斜纹', 'TC-6535', 11.2],
    ],
  },
  {
    name: '机械设备',
    glyph: 'gear',
    palette: { from: '#e4e9ee', to: '#bfc9d4', ink: '#4a5a6b' },
    unit: '台',
    products: [
      ['小型履带挖掘机 1.8吨', '斗容0.04m³', 'XE18', 0],
      ['螺杆空气压缩机 7.5kW', '0.8MPa 1.1m³/min', 'SA-7.5', 12800],
      ['电动平衡重叉车 1.5吨', '门架3m', 'CPD15', null],
      ['数控车床', '最大回转直径400mm', 'CK6140', 0],
    ],
  },
  {
    name: '能源燃料',
    glyph: 'flame',
    palette: { from: '#fde6d8', to: '#f6b99a', ink: '#d0561c' },
    unit: '吨',
    products: [
      ['0#柴油 国VI', '槽车散装', 'DSL-0', 7350],
      ['液化石油气', '15kg钢瓶装', 'LPG-15', 5600],
      ['动力煤 5500大卡', '块煤 0-50mm', 'Q5500', 865],
      ['生物质颗粒燃料', 'Φ8mm 吨袋', 'BP-8', 1050],
    ],
  },
  {
    name: '农副产品',
    glyph: 'leaf',
    palette: { from: '#e4f3dc', to: '#bde2a8', ink: '#3f8a25' },
    unit: '吨',
    products: [
      ['新疆长绒棉 皮棉', '129级 马值A', 'XJ-129', 16200],
      ['云南小粒咖啡生豆', '水洗 G1', 'YN-G1', 38000],
      ['二等黄玉米', '水分≤14%', 'CN-2', 2380],
      ['赣南脐橙', '5kg/箱 果径75mm', 'GN-75', 59.8],
    ],
  },
  {
    name: '五金工具',
    glyph: 'bolt',
    palette: { from: '#e9e6e1', to: '#cdc5b8', ink: '#6d5a3e' },
    unit: '件',
    products: [
      ['充电式电钻 20V', '双电池套装', 'CD-20V', 399],
      ['304不锈钢外六角螺栓 M12', 'M12×50 100只/盒', 'DIN933', 86],
      ['家用工具套装 108件', '铝合金箱', 'TS-108', 259],
      ['立式液压千斤顶 5吨', '起升高度195-380mm', 'HJ-5T', 128],
    ],
  },
]

/**
 * The position gives the trade_id: the first brand is 101, the eighth 108.
 */
export const MALL_BRANDS = ['澜舟', '恒岳', '北辰', '青禾', '远帆', '启明', '金穗', '正衡']

/**
 * Captions and file names for the pictures of a product, by picture index. A product has at most
 * four pictures, so four entries are enough; raising that limit needs more names here.
 */
const VIEWS = ['主图', '侧面', '细节', '包装']

/** the ids of the products that have a video */
export const VIDEO_PRODUCTS = [34, 36]

export function seed(s: SeedContext): void {
  const { db } = s
  const rnd = seededRandom(20250630)
  // The path is resolved against this module, not the working directory. A missing file throws
  // here, before the mall tables have a row. The stored video is shared by both products in
  // VIDEO_PRODUCTS.
  const video = addSeedFile(s, 'mall-video.webm', readFileSync(new URL('./mall-video.webm', import.meta.url)), 'video/webm')

  const insClass = db.prepare('INSERT INTO mall_classes (id, name, file_path, sort) VALUES (?, ?, ?, ?)')
  MALL_CLASSES.forEach((c, i) => {
    const icon = addSeedFile(s, `mall-class-${i + 1}.svg`, classIcon({ glyph: c.glyph, palette: c.palette }), 'image/svg+xml')
    // The id is the list position plus one, and the products below compute their class_id the same
    // way.
    insClass.run(i + 1, c.name, icon.url, i)
  })

  const insBrand = db.prepare('INSERT INTO mall_brands (trade_id, brand_name, sort) VALUES (?, ?, ?)')
  MALL_BRANDS.forEach((b, i) => insBrand.run(101 + i, b, i))

  const insProduct = db.prepare(`INSERT INTO products
    (id, name, numeric, class_id, brand_id, style, model, price, main_img, description, link, recommend, publish_time, weight)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const insFile = db.prepare('INSERT INTO product_files (product_id, kind, file_url, file_name, sort) VALUES (?, ?, ?, ?, ?)')

  // Runs on across the classes and is not reset, so it works out as class index * 4 + product
  // index + 1. Product 1 of class 8 gets 8 * 4 + 1 + 1 = 34.
  let id = 0
  MALL_CLASSES.forEach((c, ci) => {
    c.products.forEach(([name, style, model, price], pi) => {
      id++
      // Gives 1 to 4 pictures: id 1 gets 1 + 7 % 4 = 4, id 2 gets 3, id 3 gets 2 and id 4 gets 1.
      // It never drops to 0, so urls[0] exists for the main image.
      const pictures = 1 + ((id * 7) % 4)
      const urls: string[] = []
      for (let v = 0; v < pictures; v++) {
        // Odd product indexes get the gradient reversed by shade(). The tilt starts at -18, 9, -9
        // or 18 degrees for the four products of a class and grows by 12 per view, so the pictures
        // of one product differ. Id and view number together keep the file names distinct.
        const file = addSeedFile(
          s,
          `product-${id}-${v + 1}.svg`,
          productPicture({ glyph: c.glyph, palette: shade(c.palette, pi), caption: name, note: `${c.name} · ${VIEWS[v]}`, angle: ((pi * 3) % 5) * 9 - 18 + v * 12 }),
          'image/svg+xml',
        )
        urls.push(file.url)
      }
      // Takes the class palette unshaded, and passes three lines, as many as descriptionPicture
      // draws.
      const detailPic = addSeedFile(
        s,
        `product-${id}-desc.svg`,
        descriptionPicture({ glyph: c.glyph, palette: c.palette, title: name, lines: [`规格：${style}`, `型号：${model}`, `计量单位：${c.unit}`] }),
        'image/svg+xml',
      )
      // The leading slash is added to the picture address here, while main_img and product_files
      // store the url as addSeedFile returned it.
      const description =
        // one product without a description, to show the empty text
        id === 7
          ? ''
          : `<p><strong>${name}</strong>由集团供应链严选，厂家直供，质量稳定，支持批量采购与长期协议供货。</p>` +
            `<p><img src="/${detailPic.url}" alt="${name}"></p>` +
            `<p>规格：${style}；型号：${model}。下单前请与客服确认库存及交货周期，量大从优。</p>` +
            `<ul><li>正规发票，全程可追溯</li><li>支持第三方质检</li><li>全国物流配送</li></ul>`
      // Ids divisible by 3 have an empty link; the others count up from item 1001 for id 1.
      const link = id % 3 === 0 ? '' : `https://shop.ostrel.example/item/${1000 + id}`
      // Neighbouring products get neighbouring brands, wrapping after the last one: class index 7
      // and product index 3 give 101 + 10 % 8 = 103. The base 101 has to match the trade_id used
      // when the brands were inserted.
      const brand = 101 + ((ci + pi) % MALL_BRANDS.length)
      // The number is padded to four digits, so id 7 becomes SP20250007. The first product of a
      // class and ids divisible by 5 are recommended, 18 of the 48. The publishing offset runs
      // from 88.3 for id 1 down to 8.4 for id 48, so higher ids are newer; from id 53 on it would
      // fall below zero.
      insProduct.run(
        id,
        name,
        `SP2025${String(id).padStart(4, '0')}`,
        ci + 1,
        brand,
        style,
        model,
        price,
        urls[0],
        description,
        link,
        pi === 0 || id % 5 === 0 ? 1 : 0,
        seedTime(90 - id * 1.7, rnd.int(0, 600)),
        rnd.int(10, 999),
      )
      // Runs after the product insert because product_id refers to that row. The picture with sort
      // 0 is the one used as main_img.
      urls.forEach((url, v) => insFile.run(id, 'image', url, `${name}-${VIEWS[v]}.svg`, v))
      // Sort 0 does not clash with the first picture, since kind comes before sort in the index
      // and tells the two apart.
      if (VIDEO_PRODUCTS.includes(id)) insFile.run(id, 'video', video.url, `${name}-视频.webm`, 0)
    })
  })
}
