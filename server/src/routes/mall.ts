// Mall paths: product classes, brands, the product list with its filters and sort,
// recommended products and the product detail.
import { defineArea } from '../area'
import { notFound, ok, page } from '../envelope'
import { id, InputError, int, oneOf, paging, readParams, text, type Params } from '../input'
import type { Routes } from '../router'
import { schema, seed } from '../seed/mall'
import type { ServerContext } from '../types'
import { containing } from '../text'

/**
 * Answers catalogue reads; no handler here looks at the user or writes to the database. The
 * product list turns its optional parameters into SQL conditions and a matching list of bound
 * values, then runs the same filter twice, once for the total and once for the page. The list and
 * the recommendations share this row type and listRow, so a field added for one appears in both
 * and both SELECTs must supply it. The detail adds class, brand and files to the same base
 * columns.
 */
interface ProductRow {
  id: number
  name: string
  price: number | null
  main_img: string
}

const listRow = (r: ProductRow) => ({ productId: r.id, productName: r.name, productPrice: r.price, mainImg: r.main_img })

/** a price bound as typed in the app: empty means none; anything else must be a plain amount */
function priceBound(p: Params, name: string, label: string): number | undefined {
  const v = text(p, name, { required: false, max: 20, label })
  if (v === undefined) return undefined
  // Accepts "12", "12.5", "12." and ".5", all of which Number can read. A lone ".", a sign or an
  // exponent such as "1e3" is refused, so NaN cannot reach the query.
  if (!/^\d+(\.\d*)?$|^\.\d+$/.test(v)) throw new InputError(`${label}格式不正确`)
  return Number(v)
}

/** a class or brand filter: empty (and class "0") means all */
function optionalId(p: Params, name: string, label: string, allValue?: string): number | undefined {
  const v = p[name]
  // The comparison with allValue is strict and applies only if the caller passes one: the class
  // filter passes '0', while a brand of "0" goes on to the id check.
  if (v === undefined || v === null || v === '' || (allValue !== undefined && v === allValue)) return undefined
  return id(p, name, { label })
}

export function register(r: Routes, ctx: ServerContext): void {
  const { db } = ctx

  r.get('api/productclass/indexproductclass', () => {
    const rows = db.prepare('SELECT id, name, file_path FROM mall_classes ORDER BY sort, id').all() as { id: number; name: string; file_path: string }[]
    return ok(
      rows.map((c) => ({ id: c.id, name: c.name, filePath: c.file_path })),
      '查询成功',
    )
  })

  r.get('api/brand/indexbrandlist', () => {
    const rows = db.prepare('SELECT trade_id, brand_name FROM mall_brands ORDER BY sort, trade_id').all() as { trade_id: number; brand_name: string }[]
    return ok(
      rows.map((b) => ({ tradeId: b.trade_id, brandName: b.brand_name })),
      '查询成功',
    )
  })

  r.get('api/product/producthomepagePC', async (c) => {
    const p = await readParams(c)
    const { offset, limit } = paging(p)
    const name = text(p, 'productName', { required: false, max: 50, label: '商品名称' })
    const low = priceBound(p, 'startProductPrice', '最低价')
    const high = priceBound(p, 'endProductPrice', '最高价')
    const classId = optionalId(p, 'classId', '商品分类', '0')
    const brandId = optionalId(p, 'brandId', '商品品牌')
    const publish = oneOf(p, 'publish', ['1', '0'], { required: false, label: '上架时间排序' })
    const price = oneOf(p, 'price', ['1', '0'], { required: false, label: '价格排序' })

    // Conditions and values are pushed in pairs, because the placeholders are filled by position.
    // A new filter must add to both lists in the same step.
    const where: string[] = []
    const args: (string | number)[] = []
    if (name) {
      // The doubled backslash reaches SQLite as a single one, which is what ESCAPE needs: it takes
      // exactly one character.
      where.push("name LIKE ? ESCAPE '\\'")
      args.push(containing(name))
    }
    // Tested against undefined because 0 is a real bound: "price >= 0" still drops products whose
    // price is NULL, as a comparison with NULL is not true in SQL.
    if (low !== undefined) {
      where.push('price >= ?')
      args.push(low)
    }
    if (high !== undefined) {
      where.push('price <= ?')
      args.push(high)
    }
    if (classId !== undefined) {
      where.push('class_id = ?')
      args.push(classId)
    }
    if (brandId !== undefined) {
      where.push('brand_id = ?')
      args.push(brandId)
    }
    // products priced on request go last in either price direction
    const order =
      price !== undefined
        ? `(price IS NULL OR price = 0), price ${price === '1' ? 'ASC' : 'DESC'}, id`
        : publish === '1'
          ? 'publish_time DESC, id DESC'
          : 'weight DESC, id'
    // Without conditions this is an empty text, so both queries run over the whole table.
    const filter = where.length ? `WHERE ${where.join(' AND ')}` : ''
    const total = db.prepare(`SELECT COUNT(*) FROM products ${filter}`).pluck().get(...args) as number
    // The paging values follow the filter values, matching the place of LIMIT and OFFSET at the
    // end of the statement.
    const rows = db
      .prepare(`SELECT id, name, price, main_img FROM products ${filter} ORDER BY ${order} LIMIT ? OFFSET ?`)
      .all(...args, limit, offset) as ProductRow[]
    return page(rows.map(listRow), total)
  })

  r.get('api/productexpand/listrecommend', async (c) => {
    const p = await readParams(c)
    // Without a limit in the request six products are returned; the accepted range is 1 to 20.
    const limit = int(p, 'limit', { label: '条数', min: 1, max: 20, default: 6 })
    const rows = db
      .prepare('SELECT id, name, price, main_img FROM products WHERE recommend = 1 ORDER BY weight DESC, id LIMIT ?')
      .all(limit) as ProductRow[]
    return ok(rows.map(listRow), '查询成功')
  })

  r.get('api/product/detail', async (c) => {
    const p = await readParams(c)
    const productId = id(p, 'productId', { label: '商品编号' })
    // The class is joined strictly, so a product needs an existing class to be found. The brand is
    // a left join: a product without one is still found, and its brand_name is null.
    const row = db
      .prepare(
        `SELECT p.id, p.name, p.numeric, p.style, p.model, p.price, p.main_img, p.description, p.link,
                c.name AS class_name, b.brand_name
           FROM products p JOIN mall_classes c ON c.id = p.class_id LEFT JOIN mall_brands b ON b.trade_id = p.brand_id
          WHERE p.id = ?`,
      )
      .get(productId) as
      | (ProductRow & { numeric: string; style: string; model: string; description: string; link: string; class_name: string; brand_name: string | null })
      | undefined
    if (!row) return notFound('商品')
    // One query fetches both kinds, and the two filters below keep its order, so images and videos
    // each stay sorted by sort, then id.
    const files = db
      .prepare('SELECT kind, file_url, file_name FROM product_files WHERE product_id = ? ORDER BY sort, id')
      .all(productId) as { kind: 'image' | 'video'; file_url: string; file_name: string }[]
    const entry = (f: (typeof files)[number]) => ({ fileUrl: f.file_url, fileName: f.file_name })
    return ok(
      {
        productId: row.id,
        productName: row.name,
        productNumeric: row.numeric,
        className: row.class_name,
        brandName: row.brand_name ?? '',
        productStyle: row.style,
        productModel: row.model,
        productPrice: row.price,
        mainImg: row.main_img,
        productDesc: row.description,
        productLink: row.link,
        fild: files.filter((f) => f.kind === 'image').map(entry),
        videoFile: files.filter((f) => f.kind === 'video').map(entry),
      },
      '查询成功',
    )
  })
}

export const area = defineArea({ name: 'mall', schema, seed, register })
