// Every built screen through the accessibility engine, in the light and the dark theme: a serious
// or critical violation (contrast among them) fails the screen's test with the rule and the
// elements it found. Screens are read from the route registry, so a screen built later is
// checked as soon as its file exists. The dark runs reach the theme as a phone set to dark would.
import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { test, expect, loginAs, snap } from './fixtures'
import { built, openScreen, type Theme } from './screens'

const themes: Theme[] = ['light', 'dark']
const suffix = (theme: Theme) => (theme === 'dark' ? ' (dark)' : '')
/**
 * The dark theme gets its own name so it does not overwrite the light picture:
 * "/pages/news/newsList" with prefix "screen" gives "screen-newsList" and "screen-newsList-dark".
 * The folder is dropped, so file names have to differ across folders.
 */
const shot = (prefix: string, path: string, theme: Theme) => `${prefix}-${path.split('/').pop()}${theme === 'dark' ? '-dark' : ''}`

test.describe('accessibility engine', () => {
  // The loops run while tests are collected and register one test per theme and screen, so one bad
  // screen does not hide the results of the next.
  for (const theme of themes) for (const path of built) {
    test(`${path} has no serious or critical violations${suffix(theme)}`, async ({ page, server }) => {
      await openScreen(page, server, path, theme)
      // Taken before the scan, so a screen that fails it has already been through the snapshot
      // step.
      await snap(page, shot('screen', path, theme))
      const { violations } = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice']).analyze()
      // Lesser impacts, moderate and minor, are let through.
      const bad = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')
      // one line per rule and element, so a failing run says which screen to mend and where
      const report = bad.flatMap((v) =>
        v.nodes.slice(0, 5).map((n) => `${path}: ${v.id} (${v.impact}) at ${n.target.join(' ')}: ${n.failureSummary?.split('\n')[1]?.trim() ?? v.help}`),
      )
      // Comparing the lines with an empty list, not a count with zero, makes the failure print
      // them. A rule broken by 12 elements shows 5 lines, so the list can be shorter than the
      // damage.
      expect(report, `${path} breaks ${bad.map((v) => v.id).join(', ')}`).toEqual([])
    })
  }
})

test.describe('text at 200 %', () => {
  for (const theme of themes) for (const path of built) {
    test(`${path} wraps instead of spilling sideways${suffix(theme)}`, async ({ page, server }) => {
      const cdp = await page.context().newCDPSession(page)
      // Twice Chromium's defaults of 16 and 13. It is set before the screen opens, so the first
      // layout already uses the large text.
      await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } })
      await openScreen(page, server, path, theme)
      // Proves that the setting reached the page; without it, a root size fixed in pixels would
      // let the width check pass at normal text size.
      expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('32px')
      // nothing pushes the column wider than the screen (a table that scrolls sideways may be wider)
      const wide = await page.evaluate(() => {
        // Starts at the parent, so a scrolling box excuses what is inside it but not itself: the
        // box still has to fit the screen.
        const scrollsSideways = (e: Element | null): boolean => {
          for (let p = e?.parentElement; p; p = p.parentElement) if (/auto|scroll/.test(getComputedStyle(p).overflowX)) return true
          return false
        }
        // Ionic keeps earlier pages of the stack in the document, hence the hidden-page exclusion.
        // The 1 pixel of slack absorbs fractional layout: in a 375 pixel window a right edge of
        // 375.6 passes and 377 is reported. Elements without an offsetParent, such as undisplayed
        // ones, are skipped, and so are carousel slides, which wait off screen.
        return Array.from(document.querySelectorAll('.ion-page:not(.ion-page-hidden) *'))
          .filter((e) => e.getBoundingClientRect().right > window.innerWidth + 1 && (e as HTMLElement).offsetParent !== null && !e.closest('.swiper') && !scrollsSideways(e))
          .map((e) => `${e.tagName.toLowerCase()}.${Array.from(e.classList).join('.')}`)
          .slice(0, 5)
      })
      expect(wide).toEqual([])
      await snap(page, shot('text200', path, theme))
    })
  }
})

test.describe('screen readers and the keyboard', () => {
  test('the tab bar and the rate tabs say which one is selected', async ({ page, server }) => {
    await loginAs(page, server, 'gov')
    await expect(page.getByRole('tab', { name: '首页', selected: true })).toBeVisible()
    await expect(page.getByRole('tab', { name: '我的', selected: false })).toBeVisible()
    await page.getByRole('tab', { name: '远期汇率' }).click()
    // Both sides of the switch are checked: the new tab has to gain the selected state and the old
    // one has to lose it.
    await expect(page.getByRole('tab', { name: '远期汇率', selected: true })).toBeVisible()
    await expect(page.getByRole('tab', { name: '即期汇率', selected: false })).toBeVisible()
    // The region takes its name from the chosen tab, and a row header inside it shows that the
    // rates are marked up as a table.
    await expect(page.getByRole('region', { name: '远期汇率' }).getByRole('rowheader').first()).toBeVisible()
  })

  test('an offer card opens from the keyboard by its name', async ({ page, server }) => {
    await loginAs(page, server, 'gov')
    const name = page.getByRole('link', { name: '电解铜 长单供应' }).first()
    // Focus and Enter without a pointer: a card that reacts to taps alone would fail here.
    await name.focus()
    await page.keyboard.press('Enter')
    await expect(page).toHaveURL(/\/pages\/product\/bulkProductDetail\?bulkProductId=\d+$/)
  })

  test('a refused form is announced', async ({ page, server }) => {
    await loginAs(page, server, 'gov', '/pages/setting/feedBack')
    await page.getByRole('button', { name: '提交' }).click()
    // The message is looked for inside a status role, the live region a screen reader reads out;
    // visible text elsewhere would not count.
    await expect(page.getByRole('status').filter({ hasText: '请输入问题描述！' })).toBeVisible()
  })
})

test.describe('moving content', () => {
  const ticker = (page: Page) => page.getByRole('region', { name: '公告' }).locator('.vx-ticker-track')
  // Reads the inline style, where the ticker's movement is written, so two equal strings mean it
  // has not moved.
  const offset = (page: Page) => ticker(page).evaluate((e) => (e as HTMLElement).style.transform)

  test('the notice ticker holds still while one of its lines has focus', async ({ page, server }) => {
    // The fake clock has to be in place before the page loads, or the ticker's timers would run on
    // real time and runFor could not drive them.
    await page.clock.install()
    await loginAs(page, server, 'gov')
    await expect(ticker(page)).toBeVisible()
    const line = page.getByRole('region', { name: '公告' }).getByRole('link').nth(2)
    await line.focus()
    const held = await offset(page)
    await page.clock.runFor(10_000)
    expect(await offset(page)).toBe(held)
    // The second half guards the first: if the ticker moves within 2.5 seconds of losing focus,
    // the 10 still seconds were due to the focus and not to a ticker that never runs.
    await line.blur()
    await page.clock.runFor(2_500)
    expect(await offset(page)).not.toBe(held)
  })

  test('with less motion asked for, the ticker stands still', async ({ page, server }) => {
    // Set before the page loads, so the preference already holds when the ticker starts.
    await page.emulateMedia({ reducedMotion: 'reduce' })
    await page.clock.install()
    await loginAs(page, server, 'gov')
    await expect(ticker(page)).toBeVisible()
    const still = await offset(page)
    await page.clock.runFor(10_000)
    expect(await offset(page)).toBe(still)
  })
})

test('with zoom allowed, a swipe from the left edge still goes back', async ({ page, server }) => {
  await loginAs(page, server, 'gov')
  await page.getByRole('button', { name: '更多公告' }).click()
  await expect(page).toHaveURL(/\/pages\/news\/noticeList$/)
  // Waits until the list is on screen, so the swipe does not begin before the new page has its
  // content.
  await expect(page.locator('.ion-page:not(.ion-page-hidden)').getByText('关于2025年6月份业务系统例行维护的公告').last()).toBeVisible()
  const cdp = await page.context().newCDPSession(page)
  // Raw touch events are sent because the gesture needs a drag, and Playwright's touchscreen
  // offers a tap. The finger lands 4 pixels from the left edge, then moves in 23 steps of 15
  // pixels, from 14 to 344, before it lifts.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 4, y: 400 }] })
  for (let x = 14; x <= 344; x += 15) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: 400 }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
  await expect(page).toHaveURL(/\/pages\/index\/index$/)
})
