// Every built screen, opened cold with its data, must not move under the reader: the layout
// shifts the page itself reports (a PerformanceObserver) add up to at most 0.02, counted until
// the waiting work (pull-down, overlays, offline cache) has arrived and the network is quiet, and
// past a carousel's first turn.
import { test, expect } from './fixtures'
import { built, openScreen } from './screens'

const LIMIT = 0.02

interface Shift {
  value: number
  at: number
  nodes: string[]
}

test.describe('layout shift', () => {
  for (const path of built) {
    test(`${path} keeps its layout while it loads`, async ({ page, server }) => {
      await page.addInitScript(() => {
        const seen: Shift[] = ((window as unknown as { __shifts: Shift[] }).__shifts = [])
        const name = (n: Node | null) => (n instanceof Element ? `${n.localName}${n.className && typeof n.className === 'string' ? '.' + n.className.trim().split(/\s+/).join('.') : ''}` : '?')
        const box = (r: DOMRectReadOnly) => `${Math.round(r.x)},${Math.round(r.y)} ${Math.round(r.width)}×${Math.round(r.height)}`
        new PerformanceObserver((list) => {
          for (const e of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean; sources: { node: Node | null; previousRect: DOMRectReadOnly; currentRect: DOMRectReadOnly }[] })[]) {
            const nodes = e.sources.map((s) => `${name(s.node)} (${box(s.previousRect)} → ${box(s.currentRect)})`)
            if (!e.hadRecentInput) seen.push({ value: e.value, at: Math.round(e.startTime), nodes })
          }
        }).observe({ type: 'layout-shift', buffered: true })
      })
      await openScreen(page, server, path)
      // the waiting work starts at the idle mark; it and what it fetches must be in
      await page.waitForFunction(() => performance.getEntriesByName('lumio:idle').length > 0)
      await page.waitForLoadState('networkidle')
      // a turning carousel moves its slides: past the first turn, once they have come to rest
      const dots = page.locator('.vx-banner-dots i')
      if (await dots.count()) {
        await expect(dots.nth(1)).toHaveClass(/\bon\b/, { timeout: 15_000 })
        await page.waitForFunction(
          () => {
            const w = window as unknown as { __lastSlide?: string }
            const now = Array.from(document.querySelectorAll('.vx-banner .swiper-wrapper, .vx-banner .swiper-slide')).map((e) => getComputedStyle(e).transform).join()
            const still = now === w.__lastSlide
            w.__lastSlide = now
            return still
          },
          undefined,
          { polling: 150 },
        )
      }
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
      const shifts = await page.evaluate(() => (window as unknown as { __shifts: Shift[] }).__shifts)
      const cls = shifts.reduce((sum, s) => sum + s.value, 0)
      expect(cls, `${path} shifts: ${shifts.map((s) => `${s.value.toFixed(3)} at ${s.at} ms by ${s.nodes.join(', ')}`).join('; ')}`).toBeLessThanOrEqual(LIMIT)
    })
  }
})
