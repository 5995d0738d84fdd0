// Demo bulk-commodity offers of the supply-chain service, owned by the two staff accounts.
import { addSeedFile, seedTime, type SeedContext } from '../area'
import { descriptionPicture, productPicture, shade, type Glyph, type Palette } from './mallArt'
import { DEMO_ACCOUNTS } from './settings'

/**
 * An offer needs an existing class and an existing user as owner. Of its columns, production_date
 * alone may be null besides the key's declaration; other unknown details are stored as empty
 * strings. Deleting an offer takes its picture rows with it, but a class can't go while offers
 * refer to it.
 */
export const schema = `
CREATE TABLE IF NOT EXISTS bulk_classes (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS bulk_products (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  class_id INTEGER NOT NULL REFERENCES bulk_classes(id),
  owner_id INTEGER NOT NULL REFERENCES users(id),
  main_img TEXT NOT NULL DEFAULT '',
  product_site TEXT NOT NULL DEFAULT '',
  delivery_site TEXT NOT NULL DEFAULT '',
  contact_number TEXT NOT NULL DEFAULT '',
  quality_standard TEXT NOT NULL DEFAULT '',
  factory TEXT NOT NULL DEFAULT '',
  style TEXT NOT NULL DEFAULT '',
  production_date TEXT,
  description TEXT NOT NULL DEFAULT '',
  publish_time TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS bulk_products_class ON bulk_products (class_id, publish_time);
CREATE TABLE IF NOT EXISTS bulk_product_files (
  id INTEGER PRIMARY KEY,
  bulk_product_id INTEGER NOT NULL REFERENCES bulk_products(id) ON DELETE CASCADE,
  file_url TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
`

interface BulkClassSeed {
  name: string
  glyph: Glyph
  palette: Palette
  /** name, origin, delivery place, quality standard, maker, size and grade */
  offers: [string, string, string, string, string, string][]
}

/**
 * Order matters here. A class gets its position plus one as id, and offers are numbered straight
 * through all classes, so the 32 offers take ids 240 to 271. Adding one in the middle shifts every
 * later id, and with it the offers that the special cases in the seed hit.
 */
export const BULK_CLASSES: BulkClassSeed[] = [
  {
    name: '有色金属',
    glyph: 'ingot',
    palette: { from: '#f7ead9', to: '#e9c9a0', ink: '#a8641f' },
    offers: [
      ['电解铜 长单供应', '江西鹰潭', '上海洋山港', 'GB/T 467-2010 A级', '赣东冶炼有限公司', '阴极铜 Cu≥99.9935%'],
      ['A00铝锭 现货', '新疆昌吉', '无锡仓库自提', 'GB/T 1196-2017', '天山铝业制造有限公司', 'AL99.70 20kg/块'],
      ['0#锌锭 现货', '云南蒙自', '广州黄埔港', 'GB/T 470-2008', '滇南锌业有限公司', 'Zn99.995 25kg/块'],
      ['铜铝复合排 Cu&Al #2（含铜≥45%）', '江苏常州', '常州武进仓', 'Q/CZ 018-2023', '常武复合材料有限公司', '8×80mm 定尺4m'],
      ['精炼铅 1#', '河南济源', '郑州物流园', 'GB/T 469-2013', '济原有色金属有限公司', 'Pb99.994'],
      ['电解镍 Ni9996', '甘肃金昌', '天津港保税区', 'GB/T 6516-2010', '河西镍钴有限公司', '板状 可剪切'],
      ['锡锭 Sn99.90', '广西来宾', '深圳盐田港', 'GB/T 728-2020', '桂中锡业有限公司', '25kg/块'],
    ],
  },
  {
    name: '黑色金属',
    glyph: 'steel',
    palette: { from: '#dfe8f5', to: '#b9cbe6', ink: '#2f5d9e' },
    offers: [
      ['热轧卷板 Q235B 现货', '河北唐山', '天津港', 'GB/T 3274-2017', '冀东钢铁有限公司', '4.75mm×1500mm×C'],
      ['螺纹钢 HRB400E 点价', '江苏张家港', '上海宝山库', 'GB/T 1499.2-2018', '沙洲钢铁有限公司', 'Φ12-Φ25 定尺12m'],
      ['铁矿石 PB粉 62%', '进口', '青岛港', '合同约定', '海外矿山', '粒度≤6.3mm'],
      ['冷轧板 SPCC', '辽宁鞍山', '沈阳仓库', 'JIS G3141', '辽鞍冷轧有限公司', '1.0mm×1250mm×C'],
      ['高速线材 HPB300', '山东日照', '日照港', 'GB/T 1499.1-2017', '日照钢铁有限公司', 'Φ6.5mm 盘卷'],
      ['中厚板 Q345B', '江苏南京', '南京浦口库', 'GB/T 1591-2018', '金陵板材有限公司', '20mm×2200mm×10000mm'],
      ['球墨铸铁管 DN300', '安徽芜湖', '到站交货', 'GB/T 13295-2019', '皖江铸管有限公司', 'K9级 6m/根'],
    ],
  },
  {
    name: '能源化工',
    glyph: 'flame',
    palette: { from: '#fde6d8', to: '#f6b99a', ink: '#d0561c' },
    offers: [
      ['燃料油 180CST', '进口', '舟山保税锚地', 'ISO 8217', '海外炼厂', '硫含量≤0.5%'],
      ['道路石油沥青 70#', '山东东营', '东营厂提', 'JTG F40-2004 A级', '黄河石化有限公司', '散装 槽车'],
      ['线性低密度聚乙烯 7042', '浙江宁波', '宁波保税区', 'Q/SH 3200', '甬江石化有限公司', '25kg/袋'],
      ['甲醇 优等品', '内蒙古鄂尔多斯', '江苏太仓港', 'GB/T 338-2011', '鄂尔多斯煤化有限公司', '槽车散装'],
      ['重质纯碱', '青海格尔木', '西宁物流园', 'GB/T 210.1-2022', '柴达木化工有限公司', '50kg/袋'],
      ['尿素 小颗粒', '山西晋城', '晋城厂提', 'GB/T 2440-2017', '太行化肥有限公司', '总氮≥46.4%'],
    ],
  },
  {
    name: '农产品',
    glyph: 'leaf',
    palette: { from: '#e4f3dc', to: '#bde2a8', ink: '#3f8a25' },
    offers: [
      ['进口大豆 巴西产', '巴西', '大连港', 'GB 1352-2023 三等', '海外农场', '水分≤13%'],
      ['玉米 二等 散粮', '吉林长春', '锦州港', 'GB 1353-2018', '长春粮食收储有限公司', '容重≥685g/L'],
      ['白砂糖 一级', '广西南宁', '南宁仓库', 'GB/T 317-2018', '邕江糖业有限公司', '50kg/袋'],
      ['棉花 3128B', '新疆阿克苏', '郑州棉花交割库', 'GB 1103.1-2023', '阿克苏棉业有限公司', '马值B 长度28mm'],
      ['菜籽粕', '湖北荆州', '武汉阳逻港', 'GB/T 23736-2009', '荆楚油脂有限公司', '蛋白≥36%'],
      ['小麦 国标三等', '河南周口', '周口港', 'GB 1351-2023', '豫东粮油有限公司', '容重≥750g/L'],
    ],
  },
  {
    name: '建材',
    glyph: 'brick',
    palette: { from: '#f6e3df', to: '#e8bcb2', ink: '#b0483a' },
    offers: [
      ['水泥熟料', '安徽池州', '池州港', 'GB/T 21372-2024', '九华建材有限公司', '散装'],
      ['浮法平板玻璃 5mm', '湖北宜昌', '宜昌厂提', 'GB 11614-2022', '三峡玻璃有限公司', '2440×3660mm'],
      ['石英砂 40-70目', '福建东山', '厦门港', 'JC/T 529-2000', '闽南硅砂有限公司', 'SiO₂≥99%'],
      ['预应力混凝土管桩 PHC500', '浙江湖州', '工地交货', 'GB 13476-2023', '太湖管桩有限公司', 'AB型 壁厚125mm'],
      ['进口樟子松板材', '俄罗斯', '满洲里口岸', '合同约定', '海外林场', '50×150×6000mm'],
      ['铝型材 6063-T5', '广东佛山', '佛山南海仓', 'GB/T 5237.1-2017', '南海铝材有限公司', '氧化银白 6m/支'],
    ],
  },
]

/**
 * Offers pick a number by their running offset modulo the list length, so the first and the
 * seventh offer would share one.
 */
const MOBILES = ['13957112345', '13868001234', '15067123456', '18857165432', '13588776655', '17706521234']

/** the id of the first offer; the app opens 256 when no id is given */
export const FIRST_BULK_ID = 240

/**
 * The users table must already hold both staff accounts, since every offer stores one of them as
 * owner. Within the run, a class is inserted before its offers and an offer before its picture
 * rows, following the references between the tables.
 */
export function seed(s: SeedContext): void {
  const { db } = s
  const userId = (name: string) => db.prepare('SELECT id FROM users WHERE user_name = ?').pluck().get(name) as number
  const owners = [userId(DEMO_ACCOUNTS.gov.userName), userId(DEMO_ACCOUNTS.approver.userName)]

  const insClass = db.prepare('INSERT INTO bulk_classes (id, name, sort) VALUES (?, ?, ?)')
  const insOffer = db.prepare(`INSERT INTO bulk_products
    (id, name, class_id, owner_id, main_img, product_site, delivery_site, contact_number, quality_standard, factory, style,
     production_date, description, publish_time)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const insFile = db.prepare('INSERT INTO bulk_product_files (bulk_product_id, file_url, sort) VALUES (?, ?, ?)')

  // Starts one below the first id because the loop increments before use. It lives outside the
  // class loop so that numbering carries on from one class to the next.
  let id = FIRST_BULK_ID - 1
  BULK_CLASSES.forEach((c, ci) => {
    insClass.run(ci + 1, c.name, ci)
    c.offers.forEach(([name, site, delivery, standard, factory, style], oi) => {
      id++
      // Zero-based offset over all offers, while oi restarts in each class. The variations below
      // that depend on n are thus spread across the whole list.
      const n = id - FIRST_BULK_ID
      const urls: string[] = []
      // Offers at an even offset get two pictures, those at an odd offset three.
      const pictures = 2 + (n % 2)
      for (let v = 0; v < pictures; v++) {
        // The base angle steps through five values from -18 to 18 by position in the class, and
        // each further picture turns it by 15. For oi 2 that is 1 * 9 - 18 = -9 for the first
        // picture and 6 for the second. The palette is shaded by oi as well, so neighbouring
        // offers differ.
        const f = addSeedFile(
          s,
          `bulk-${id}-${v + 1}.svg`,
          productPicture({ glyph: c.glyph, palette: shade(c.palette, oi), caption: name, note: `${c.name} · ${site}`, angle: ((oi * 3) % 5) * 9 - 18 + v * 15 }),
          'image/svg+xml',
        )
        urls.push(f.url)
      }
      // Drawn with the unshaded class palette and kept out of urls, so this picture shows up only
      // inside the description and not among the offer's own pictures.
      const pic = addSeedFile(
        s,
        `bulk-${id}-desc.svg`,
        descriptionPicture({ glyph: c.glyph, palette: c.palette, title: name, lines: [`产地：${site}`, `交货：${delivery}`, `标准：${standard}`] }),
        'image/svg+xml',
      )
      // The sixth offer, id 245, has an empty description, which gives the client that case to
      // display. Its description picture is still created. The image source gets a leading slash,
      // whereas main_img and file_url keep the url as addSeedFile returned it.
      const description =
        n === 5
          ? ''
          : `<p>${name}，产地${site}，${factory}出品，执行${standard}。</p><p><img src="/${pic.url}" alt="${name}"></p>` +
            `<p>交货地点：${delivery}。价格随行就市，欢迎来电或在线询盘，长期客户可签订年度协议。</p>`
      // a few sellers give a landline; one offer has no production date on record
      const phone = n % 7 === 3 ? `0571-8888${String(6600 + n).slice(-4)}` : MOBILES[n % MOBILES.length]
      // Keeps the ten characters of the date and sets the time to midnight. The test is on the id,
      // not the offset: 258 is offset 18, the fifth offer of the third class.
      const produced = id === 258 ? null : seedTime(30 + n * 3).slice(0, 10) + ' 00:00:00'
      // The first picture doubles as main_img, which is why the files are made before this insert.
      // The second staff account owns the offers where class and offer position add up to 2, 5, 8
      // and so on; the first owns the rest.
      insOffer.run(
        id,
        name,
        ci + 1,
        owners[(ci + oi) % 3 === 2 ? 1 : 0],
        urls[0],
        site,
        delivery,
        phone,
        standard,
        factory,
        style,
        produced,
        description,
        // the classes take turns in the newest-first list
        seedTime((oi * BULK_CLASSES.length + ci) * 1.1, n * 17),
      )
      // All pictures are listed here, the main one included at sort 0.
      urls.forEach((url, v) => insFile.run(id, url, v))
    })
  })
}
