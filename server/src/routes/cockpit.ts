// Cockpit paths: the summary figures and one figure set per chart, for staff with the right.
import { defineArea } from '../area'
import { CODE, fail, ok } from '../envelope'
import { int, readParams } from '../input'
import { RIGHT } from '../rights'
import type { Routes } from '../router'
import { FIGURE_SET, schema, seed } from '../seed/cockpit'
import { requireStaff } from '../session'
import type { ServerContext } from '../types'

/**
 * The number beside each path does two jobs: a request has to send it as interfaceType, and the
 * query filters on it. A new chart needs one more pair here, not a new handler.
 */
const CHART_PATHS: [path: string, interfaceType: number][] = [
  ['member/api/cockpit/queryproportionofbusinessamount', FIGURE_SET.share],
  ['member/api/cockpit/querychartcredit', FIGURE_SET.credit],
  ['member/api/cockpit/querychartrepayment', FIGURE_SET.repayment],
  ['member/api/cockpit/querynegotiation', FIGURE_SET.negotiation],
  ['member/api/cockpit/querychartsinglecase', FIGURE_SET.singleCase],
  ['member/api/cockpit/querychartrange', FIGURE_SET.range],
]

export function register(r: Routes, ctx: ServerContext): void {
  const { db } = ctx
  const staff = requireStaff(RIGHT.cockpit)

  r.get('member/api/cockpit/querycockpitdetail', staff, () => {
    const rows = db.prepare('SELECT field, value FROM cockpit_summary ORDER BY field').all() as { field: string; value: number }[]
    // Each summary row becomes one property of the answer, so an empty table gives an empty
    // object.
    return ok(Object.fromEntries(rows.map((row) => [row.field, row.value])), '查询成功')
  })

  // Prepared once while registering, so the table has to exist by then. With pluck, all() gives
  // the bare record column, and the handler can parse plain strings.
  const figures = db.prepare('SELECT record FROM cockpit_figures WHERE interface_type = ? ORDER BY seq').pluck()
  for (const [path, interfaceType] of CHART_PATHS) {
    r.get(path, staff, async (c) => {
      // each path serves one figure set; another number is a caller's mistake, not another chart
      const asked = int(await readParams(c), 'interfaceType', { label: '图表类型', min: 1, max: 99 })
      // The range check lets any number from 1 to 99 through, so this comparison ties the request
      // to its path.
      if (asked !== interfaceType) return fail(CODE.BAD_INPUT, '图表类型不正确')
      // Each record is JSON text, and one that does not parse fails the whole request.
      const data = (figures.all(interfaceType) as string[]).map((t) => JSON.parse(t) as Record<string, unknown>)
      return ok({ data }, '查询成功')
    })
  }
}

export const area = defineArea({ name: 'cockpit', schema, seed, register })
