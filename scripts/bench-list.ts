// `npm run bench:list`: the product list grown to 1000 cards at 4× CPU slowdown, scrolled to the
// end screen by screen so it loads page after page. Prints the long tasks (over 50 ms) seen while
// scrolling and loading, and the DOM size at the end. The rows are copies of the demo's products.
import { onPhone } from './bench'

const TOTAL = 1000
const LIST = 'pages/product/productList'
const API = '/api/product/producthomepagePC'
const END = '~ 没有更多了 ~'

async function main(): Promise<void> {
  await onPhone(async (context, base) => {
      const page = await context.newPage()
      // every page of 1000 rows, made of the demo's own products with ids of their own
      await page.route(`**${API}?**`, async (route) => {
        const url = new URL(route.request().url())
        const offset = Number(url.searchParams.get('offset') ?? 0)
        const limit = Number(url.searchParams.get('limit') ?? 10)
        url.searchParams.set('offset', '0')
        url.searchParams.set('limit', '20')
        const real = await (await route.fetch({ url: url.toString() })).json()
        const pool = real.rows as Record<string, unknown>[]
        const rows = Array.from({ length: Math.max(0, Math.min(limit, TOTAL - offset)) }, (_, i) => {
          const n = offset + i
          return { ...pool[n % pool.length], productId: `bench-${n}`, productName: `商品 ${n + 1}` }
        })
        await route.fulfill({ json: { ...real, rows, total: TOTAL } })
      })
      await page.goto(base + LIST)
      await page.locator('.product-card').first().waitFor()
      const cdp = await context.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      const started = await page.evaluate(() => performance.now())
      // a screen at a time, each a frame apart, as a quick finger would
      for (let step = 0; step < 5000; step++) {
        const done = await page.evaluate(async (end) => {
          const el = await (document.querySelector('.ion-page:not(.ion-page-hidden) ion-content') as HTMLIonContentElement).getScrollElement()
          el.scrollBy(0, el.clientHeight)
          await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 16)))
          return Array.from(document.querySelectorAll('.vx-list-end')).some((p) => p.textContent?.trim() === end)
        }, END)
        if (done) break
      }
      const seen = await page.evaluate((from) => {
        const w = window as unknown as { __long: { at: number; ms: number }[] }
        return {
          long: w.__long.filter((t) => t.at >= from).map((t) => Math.round(t.ms)),
          cards: document.querySelectorAll('.product-card').length,
          nodes: document.getElementsByTagName('*').length,
        }
      }, started)
      const rows = await page.evaluate(() => document.querySelectorAll('.product-grid').length)
      console.log(`${TOTAL} rows loaded in ${rows} blocks; cards in the DOM at the end: ${seen.cards}; DOM elements: ${seen.nodes}`)
      console.log(`long tasks while scrolling and loading (4× CPU): ${seen.long.length}${seen.long.length ? `, max ${Math.max(...seen.long)} ms: ${seen.long.join(', ')}` : ''}`)
      console.log(`over 50 ms: ${seen.long.filter((ms) => ms > 50).length}`)
  })
}

main().catch((err) => {
  console.error(`bench:list did not complete: ${err instanceof Error ? (err.stack ?? err.message) : err}`)
})
