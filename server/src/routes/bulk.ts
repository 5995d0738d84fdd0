// Bulk-commodity paths of the supply-chain service: classes, the offers for the home and
// service tabs, the searchable list and one offer.
import { defineArea } from '../area'
import { notFound, ok, page } from '../envelope'
import { id, int, paging, readParams, text } from '../input'
import type { Routes } from '../router'
import { schema, seed } from '../seed/bulk'
import type { ServerContext } from '../types'
import { containing } from '../text'

/**
 * Describes a row as OFFER_COLUMNS selects it. Query results are cast to this type without a
 * runtime check, so a column added or renamed here must change in that list as well.
 */
interface OfferRow {
  id: number
  name: string
  main_img: string
  product_site: string
  delivery_site: string
  contact_number: string
}

/**
 * Shared by both list queries so that their rows fit listRow. The text is pasted into the SQL, so
 * it must stay a constant and never carry request input.
 */
const OFFER_COLUMNS = 'id, name, main_img, product_site, delivery_site, contact_number'

/**
 * Names each field explicitly, so extra columns fetched by the detail query's b.* do not reach the
 * answer by accident.
 */
const listRow = (r: OfferRow) => ({
  bulkProductId: r.id,
  bulkProductName: r.name,
  mainImg: r.main_img,
  productSite: r.product_site,
  deliverySite: r.delivery_site,
  contactNumber: r.contact_number,
})

export function register(r: Routes, ctx: ServerContext): void {
  const { db } = ctx

  r.get('api/productclass/bulkproductclasslist', () => {
    const rows = db.prepare('SELECT id, name FROM bulk_classes ORDER BY sort, id').all() as { id: number; name: string }[]
    return ok(rows, '查询成功')
  })

  // the newest offers, of one class when asked
  r.get('api/bulkproduct/bulkproducthomepageApp', async (c) => {
    const p = await readParams(c)
    const limit = int(p, 'limit', { label: '条数', min: 1, max: 50, default: 6 })
    // A missing or empty class means offers of all classes; any other value has to pass id().
    const classId = p.bulkClassId === undefined || p.bulkClassId === '' ? undefined : id(p, 'bulkClassId', { label: '商品分类' })
    // The filter and its arguments hang on the same condition, which keeps the placeholder count
    // equal to the bound values in both queries below.
    const filter = classId === undefined ? '' : 'WHERE class_id = ?'
    const args = classId === undefined ? [] : [classId]
    // Counts every matching offer, not just those returned: with 20 matches and a limit of 6, the
    // answer holds 6 rows and a total of 20.
    const total = db.prepare(`SELECT COUNT(*) FROM bulk_products ${filter}`).pluck().get(...args) as number
    const rows = db
      .prepare(`SELECT ${OFFER_COLUMNS} FROM bulk_products ${filter} ORDER BY publish_time DESC, id DESC LIMIT ?`)
      .all(...args, limit) as OfferRow[]
    return page(rows.map(listRow), total)
  })

  r.get('api/bulkproduct/bulkproductlist', async (c) => {
    const p = await readParams(c)
    const { offset, limit } = paging(p)
    const name = text(p, 'bulkProductName', { required: false, max: 50, label: '商品名称' })
    // SQLite's LIKE has no escape character by default; this clause makes it the backslash, so an
    // escaped % or _ in the pattern matches literally.
    const filter = name ? "WHERE name LIKE ? ESCAPE '\\'" : ''
    const args = name ? [containing(name)] : []
    const total = db.prepare(`SELECT COUNT(*) FROM bulk_products ${filter}`).pluck().get(...args) as number
    // The id breaks ties between equal publish times; without it, offers could repeat or vanish
    // between pages.
    const rows = db
      .prepare(`SELECT ${OFFER_COLUMNS} FROM bulk_products ${filter} ORDER BY publish_time DESC, id DESC LIMIT ? OFFSET ?`)
      .all(...args, limit, offset) as OfferRow[]
    return page(rows.map(listRow), total)
  })

  r.get('api/bulkproduct/detail', async (c) => {
    const p = await readParams(c)
    const offerId = id(p, 'bulkProductId', { label: '商品编号' })
    // Both tables have a name column, hence the alias. The inner join also means an offer whose
    // class row is gone is answered as not found.
    const row = db
      .prepare(
        `SELECT b.*, c.name AS class_name FROM bulk_products b JOIN bulk_classes c ON c.id = b.class_id WHERE b.id = ?`,
      )
      .get(offerId) as
      | (OfferRow & { class_name: string; quality_standard: string; factory: string; style: string; production_date: string | null; description: string })
      | undefined
    if (!row) return notFound('商品')
    const files = db
      .prepare('SELECT file_url FROM bulk_product_files WHERE bulk_product_id = ? ORDER BY sort, id')
      .pluck()
      .all(offerId) as string[]
    return ok(
      {
        ...listRow(row),
        bulkClassName: row.class_name,
        qualityStandard: row.quality_standard,
        factory: row.factory,
        productStyle: row.style,
        productionDate: row.production_date,
        productDesc: row.description,
        fild: files.map((fileUrl) => ({ fileUrl })),
      },
      '查询成功',
    )
  })
}

export const area = defineArea({ name: 'bulk', schema, seed, register })
