// Cockpit journeys: the eight panels from the home menu with six drawn charts, a panel whose
// answer failed, and the build keeping the chart library to the cockpit's own chunk.
import { readFileSync, readdirSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Page } from '@playwright/test'
import { expect, loginAs, test, snap } from './fixtures'

const COCKPIT = '/pages/center/cockpit'
const TITLES = ['财务指标', '公司业务金额占比', '已使用授信额度分析', '待还款金额月度趋势', '业务指标', '押汇情况分析', '到单情况分析', '合同情况']
const CHARTS = ['optionPie', 'optionCredit', 'optionPayment', 'optionNegotiation', 'optionCase', 'optionRange']
// a name the chart library keeps in every build: it marks the nodes it draws into
const CHART_LIBRARY = '_echarts_instance_'

const shot = (page: Page, name: string) => snap(page, name, 'cockpit')

/** the whole screen, one screenful at a time (the page content scrolls, not the window) */
async function shotsScrolled(page: Page, name: string): Promise<void> {
  const content = page.locator('ion-content.cockpit-content')
  const height = await content.evaluate(async (el) => (await (el as HTMLIonContentElement).getScrollElement()).scrollHeight)
  for (let y = 0, i = 1; y < height; y += 700, i++) {
    await content.evaluate((el, top) => (el as HTMLIonContentElement).scrollToPoint(0, top), y)
    await shot(page, `${name}-${i}`)
  }
}

/** painted (not fully transparent) pixels of the canvas in one chart area */
const painted = (page: Page, chart: string) =>
  page.locator(`.cockpit-chart[data-chart="${chart}"]`).evaluate((area) => {
    const canvas = area.querySelector('canvas')
    if (!canvas || !canvas.width || !canvas.height) return 0
    const pixels = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data
    let n = 0
    for (let i = 3; i < pixels.length; i += 4) if (pixels[i] > 0) n++
    return n
  })

/** from a drawn home, the menu entry opens the cockpit */
async function openFromHome(page: Page): Promise<void> {
  await page.locator('.home-menu-cell', { hasText: 'Ostrel驾驶舱' }).click()
  await expect(page).toHaveURL(new RegExp(COCKPIT))
}

/** every chart has painted and none is still growing in */
async function chartsDrawn(page: Page): Promise<void> {
  for (const chart of CHARTS) await expect.poll(() => painted(page, chart), chart).toBeGreaterThan(500)
  await expect(page.locator('.cockpit .vx-chart-view[aria-busy="true"]')).toHaveCount(0)
}

test('the cockpit opens from the home menu with its figures and six drawn charts', async ({ page, server }) => {
  const scripts: string[] = []
  page.on('response', (res) => {
    if (res.request().resourceType() === 'script') void res.text().then((t) => scripts.push(t), () => undefined)
  })
  await loginAs(page, server, 'gov')
  await expect(page.locator('.home-menu-cell', { hasText: 'Ostrel驾驶舱' })).toBeVisible()
  expect(scripts.some((s) => s.includes(CHART_LIBRARY)), 'the home route loads no chart code').toBe(false)

  await openFromHome(page)
  const screen = page.locator('.cockpit')
  await expect(screen.locator('.vx-cockpit-box__text')).toHaveText(TITLES)

  // figures exactly as the demo server sends them
  await expect(screen.locator('.cockpit-figure__value')).toHaveText(['128650.75', '76320.4', '52330.35', '1286', '356892.6'])
  for (const chart of CHARTS) await expect.poll(() => painted(page, chart), chart).toBeGreaterThan(500)
  expect(scripts.some((s) => s.includes(CHART_LIBRARY))).toBe(true)
  const paths = server.requests().map((r) => r.path)
  for (const p of ['querycockpitdetail', 'queryproportionofbusinessamount', 'querychartcredit', 'querychartrepayment', 'querynegotiation', 'querychartsinglecase', 'querychartrange'])
    expect(paths).toContain(`/member/api/cockpit/${p}`)

  // the charts grow in for a second; the review pictures show them drawn
  await expect(screen.locator('.vx-chart-view[aria-busy="true"]')).toHaveCount(0)
  await shotsScrolled(page, 'cockpit')
  // a tap on a column shows the figures of its category
  const negotiation = screen.locator('.cockpit-chart[data-chart="optionNegotiation"]')
  await negotiation.scrollIntoViewIfNeeded()
  const box = (await negotiation.boundingBox())!
  await page.mouse.click(box.x + box.width * 0.3, box.y + box.height * 0.7)
  await expect(negotiation.locator('div', { hasText: '押汇金额:' }).last()).toBeVisible()
  await shot(page, 'cockpit-tooltip')

  // a touched slice names itself inside the ring
  const ring = screen.locator('.cockpit-chart[data-chart="optionPie"]')
  await ring.scrollIntoViewIfNeeded()
  const r = (await ring.boundingBox())!
  await page.mouse.click(r.x + r.width / 2 + Math.min(r.width, r.height) * 0.24, r.y + r.height / 2 - 10)
  await expect(ring.locator('div', { hasText: '国贸公司:' }).last()).toBeVisible()
  await shot(page, 'cockpit-ring-touched')
})

test('with less motion asked for, the charts are drawn at once and none stays busy', async ({ page, server }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' })
  await loginAs(page, server, 'gov')
  await openFromHome(page)
  await chartsDrawn(page)
  await shot(page, 'cockpit-still')
})

test('a failed chart answer offers a retry on its panel alone, which asks for that chart only', async ({ page, server }) => {
  let refuse = true
  await page.route('**/member/api/cockpit/querychartcredit*', (route) => (refuse ? route.abort() : route.fallback()))
  await page.route('**/member/api/cockpit/querychartrepayment*', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 1, msg: '报表未生成' }) }),
  )
  await loginAs(page, server, 'gov', COCKPIT)
  await expect(page.getByText('网络请求出错，请稍后再试！')).toBeVisible()
  await expect(page.locator('.cockpit-figure__value').first()).toHaveText('128650.75')
  for (const chart of CHARTS.filter((c) => c !== 'optionCredit' && c !== 'optionPayment'))
    await expect.poll(() => painted(page, chart), chart).toBeGreaterThan(500)
  // an answer without figures still draws its fixed legend; a failed one draws nothing and offers a retry
  await expect.poll(() => painted(page, 'optionPayment')).toBeGreaterThan(0)
  expect(await painted(page, 'optionCredit')).toBe(0)
  const credit = page.locator('.vx-cockpit-box', { hasText: '已使用授信额度分析' })
  const retry = page.getByRole('button', { name: '重新加载' })
  await expect(retry).toHaveCount(1)
  await credit.scrollIntoViewIfNeeded()
  await expect(credit.getByRole('button', { name: '重新加载' })).toBeVisible()
  await shot(page, 'cockpit-failed-panel')

  refuse = false
  const asked = server.requests().length
  await retry.click()
  await expect.poll(() => painted(page, 'optionCredit')).toBeGreaterThan(500)
  await expect(retry).toHaveCount(0)
  const api = server.requests().slice(asked).map((r) => r.path).filter((p) => p.startsWith('/member/'))
  expect(api).toEqual(['/member/api/cockpit/querychartcredit'])
})

test('staff without the cockpit right see the panels empty', async ({ page, server }) => {
  await loginAs(page, server, 'approver', COCKPIT)
  await expect(page.getByText('暂无权限').first()).toBeVisible()
  await expect(page.locator('.vx-cockpit-box__text')).toHaveText(TITLES)
  await expect(page.locator('.cockpit-figure__value')).toHaveText(['', '', '', '', ''])
})

test("the build keeps the chart library out of every chunk but the cockpit's chart view", () => {
  const dist = resolve(process.env.LUMIO_DIST_DIR ?? 'dist')
  const assets = join(dist, 'assets')
  const code = new Map(readdirSync(assets).filter((f) => f.endsWith('.js')).map((f) => [f, readFileSync(join(assets, f), 'utf8')]))
  const refs = (text: string, re: RegExp) => [...text.matchAll(re)].map((m) => m[1].replace(/^.*\//, ''))
  const staticImports = (f: string) => refs(code.get(f) ?? '', /(?:import|export)\s*(?:[\w${},*\s]+from\s*)?["'`]\.\/([^"'`]+\.js)["'`]/g)
  const closure = (start: string[]) => {
    const seen = new Set<string>()
    const todo = [...start]
    while (todo.length) {
      const f = todo.pop()!
      if (seen.has(f)) continue
      seen.add(f)
      todo.push(...staticImports(f))
    }
    return seen
  }
  const withLibrary = new Set([...code].filter(([, t]) => t.includes(CHART_LIBRARY)).map(([f]) => f))
  expect(withLibrary.size).toBeGreaterThan(0)

  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  const entry = closure(refs(html, /(?:src|href)="\/?assets\/([^"]+\.js)"/g))
  expect([...entry].filter((f) => withLibrary.has(f)), 'chunks the app starts with').toEqual([])

  // every lazily loaded chunk (each route's screen among them) with what it imports
  const lazyImports = (text: string) => refs(text, /import\(\s*["'`]\.\/([^"'`]+\.js)["'`]\s*\)/g)
  const lazy = new Set([...code.values()].flatMap(lazyImports))
  const pulling = [...lazy].filter((f) => [...closure([f])].some((c) => withLibrary.has(c)))
  const name = (f: string) => f.replace(/-[\w-]{8}\.js$/, '')
  expect(pulling.map(name)).toEqual(['VxChartView'])
  // which only the cockpit screen asks for, once it has painted
  const askers = [...code].filter(([, t]) => lazyImports(t).some((f) => pulling.includes(f))).map(([f]) => name(f))
  expect(askers).toEqual(['cockpit'])

  // what opening the cockpit adds to what the app started with
  const own = [...closure(pulling)].filter((f) => !entry.has(f))
  const kb = (own.reduce((n, f) => n + gzipSync(code.get(f)!).length, 0) / 1024).toFixed(1)
  test.info().annotations.push({ type: 'cockpit chunks', description: `${own.join(', ')}: ${kb} KB gzipped` })
  console.log(`cockpit screen adds ${own.join(', ')}: ${kb} KB gzipped`)
})
