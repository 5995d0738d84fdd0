// `npm run bench:lists`: the office and forum lists grown to 1000 rows (copies of the demo's own
// rows, each with an id of its own) at 4× CPU slowdown, logged in once, each scrolled to its end a
// screen at a time. Prints per list the long tasks over 50 ms while scrolling and loading, the
// longest, and the DOM size at the end.
import type { Page } from 'playwright-core'
import { logIn, onPhone } from './bench'

const TOTAL = 1000

/** a list, the answer that fills it and the field that tells its rows apart */
const LISTS: { name: string; route: string; api: string; id: string; paged: boolean }[] = [
  { name: 'messages', route: 'pages/center/messageList', api: 'member/api/schedulelist/pages', id: 'tradeId', paged: true },
  { name: 'address book', route: 'pages/center/contactList', api: 'member/addressbooklist/queryaddressbookpage', id: 'id', paged: true },
  { name: 'approval list', route: 'pages/mobileOffice/examineList', api: 'member/api/approval/myapprovalpage', id: 'tradeId', paged: true },
  { name: 'forum home', route: 'pages/postCenter/postCenter', api: 'api/homeforum/homeforumpage', id: 'forumId', paged: true },
  { name: 'NC pending list', route: 'pages/mobileOffice/pendingNC', api: 'member/api/ncBill/queryPendingApproval', id: 'bill_pk', paged: false },
]

/** the answer's array of rows, wherever the answer keeps it */
function rowsOf(answer: Record<string, unknown>): [key: string, rows: Record<string, unknown>[]] | undefined {
  for (const key of ['rows', 'ext', 'data']) {
    const v = answer[key]
    if (Array.isArray(v)) return [key, v]
    if (v && typeof v === 'object' && Array.isArray((v as { rows?: unknown }).rows)) return [`${key}.rows`, (v as { rows: Record<string, unknown>[] }).rows]
  }
  return undefined
}

async function grow(page: Page, api: string, id: string, paged: boolean): Promise<void> {
  await page.route(`**/${api}**`, async (route) => {
    const url = new URL(route.request().url())
    const offset = paged ? Number(url.searchParams.get('offset') ?? 0) : 0
    const limit = paged ? Number(url.searchParams.get('limit') ?? 10) : TOTAL
    if (paged) {
      url.searchParams.set('offset', '0')
      url.searchParams.set('limit', '20')
    }
    const real = (await (await route.fetch({ url: url.toString() })).json()) as Record<string, unknown>
    const found = rowsOf(real)
    if (!found || !found[1].length) return route.fulfill({ json: real })
    const [key, pool] = found
    const rows = Array.from({ length: Math.max(0, Math.min(limit, TOTAL - offset)) }, (_, i) => ({ ...pool[(offset + i) % pool.length], [id]: `bench-${offset + i}` }))
    const answer: Record<string, unknown> = { ...real, total: TOTAL }
    if (key.endsWith('.rows')) answer[key.split('.')[0]] = { ...(real[key.split('.')[0]] as object), rows, total: TOTAL }
    else answer[key] = rows
    await route.fulfill({ json: answer })
  })
}

async function main(): Promise<void> {
  await onPhone(async (context, base) => {
    await logIn(context, base)
    for (const list of LISTS) {
      const page = await context.newPage()
      await grow(page, list.api, list.id, list.paged)
      const cdp = await context.newCDPSession(page)
      await page.goto(base + list.route)
      await page.waitForLoadState('networkidle')
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      const started = await page.evaluate(() => performance.now())
      // a screen at a time, each a frame apart; the end is where scrolling stops moving for a while
      let still = 0
      let last = -1
      for (let step = 0; step < 5000 && still < 15; step++) {
        const top = await page.evaluate(async () => {
          const el = await (document.querySelector('.ion-page:not(.ion-page-hidden) ion-content') as HTMLIonContentElement).getScrollElement()
          el.scrollBy(0, el.clientHeight)
          await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 16)))
          return el.scrollTop
        })
        still = top === last ? still + 1 : 0
        last = top
      }
      const seen = await page.evaluate((from) => {
        const w = window as unknown as { __long: { at: number; ms: number }[] }
        return { long: w.__long.filter((t) => t.at >= from).map((t) => Math.round(t.ms)), nodes: document.getElementsByTagName('*').length }
      }, started)
      const over = seen.long.filter((ms) => ms > 50)
      console.log(`${list.name.padEnd(16)} long tasks over 50 ms: ${String(over.length).padStart(4)}  longest: ${String(Math.max(0, ...seen.long)).padStart(5)} ms  DOM elements at the end: ${seen.nodes}  scrolled to ${Math.round(last)} px`)
      await page.close()
    }
  })
}

main().catch((err) => {
  console.error(`bench:lists did not complete: ${err instanceof Error ? (err.stack ?? err.message) : err}`)
})
