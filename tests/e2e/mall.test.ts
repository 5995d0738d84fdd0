// Mall journeys: searching and previewing a product, narrowing and sorting the product list,
// and an inquiry on a bulk offer that then shows under "我的询盘".
import type { Page } from '@playwright/test'
import { expect, loginAs, openApp, pastThrottle, storageItem, test, snap } from './fixtures'

/**
 * Waits for the network to go quiet first, so that pictures still loading don't change the
 * snapshot.
 */
async function shot(page: Page, name: string): Promise<void> {
  await page.waitForLoadState('networkidle')
  await snap(page, name, 'mall')
}

/** the query of the next page request of the product list, as the app sends it */
function nextPage(page: Page) {
  // Call this before the tap that triggers the request and await the result after it; a request
  // sent earlier is not seen. The values come back as strings, as they stand in the URL.
  return page
    .waitForRequest((r) => r.url().includes('/api/product/producthomepagePC'))
    .then((r) => Object.fromEntries(new URL(r.url()).searchParams))
}

/**
 * Has no last(), so while two pages are shown during a transition it matches both. The locator is
 * resolved anew at each use, so a constant holding it follows the app from screen to screen.
 */
const visible = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)')

test('search a product, find the term in the history, open it and preview a picture', async ({ page }) => {
  await openApp(page, '/pages/mall/mall')
  await expect(page.getByRole('button', { name: '钢材' })).toBeVisible()
  await shot(page, 'mall-tab')

  await page.getByRole('button', { name: '搜索商品' }).click()
  await expect(page).toHaveURL(/\/pages\/product\/searchGoods$/)
  const screen = visible(page)
  await expect(screen.getByText('历史搜索记录')).toBeVisible()

  const box = screen.getByRole('searchbox', { name: '搜索关键字' })
  await box.fill('  不锈钢 ')
  // The wait is set up before Enter is pressed, since a request that has already gone out would be
  // missed.
  const sent = page.waitForRequest((r) => r.url().includes('/api/product/producthomepagePC'))
  await box.press('Enter')
  // the text goes out as typed, the history keeps the trimmed term
  expect(new URL((await sent).url()).searchParams.get('productName')).toBe('  不锈钢 ')
  await expect(screen.getByRole('button', { name: /304不锈钢冷轧板/ })).toBeVisible()
  expect(JSON.parse((await storageItem(page, 'searchProductHistory')) ?? 'null')).toEqual(['不锈钢'])

  // focusing the box with text in it brings the history back
  await box.click()
  // The exact match is needed because the product's button, 304不锈钢冷轧板, contains the same term.
  const tag = screen.getByRole('button', { name: '不锈钢', exact: true })
  await expect(tag).toBeVisible()
  await tag.click()
  await screen.getByRole('button', { name: /304不锈钢冷轧板/ }).click()

  // Product 3 and its number SP20250003 are fixed values that the test data has to keep.
  await expect(page).toHaveURL(/\/pages\/product\/productDetail\?productId=3$/)
  const detail = page.locator('.product-detail')
  await expect(detail.getByRole('heading', { name: '304不锈钢冷轧板' })).toBeVisible()
  await expect(detail.getByRole('cell', { name: 'SP20250003' })).toBeVisible()
  await shot(page, 'product-detail')
  await detail.getByRole('button', { name: '查看大图：304不锈钢冷轧板 图片1' }).click()
  const viewer = page.getByRole('dialog', { name: '图片预览' })
  await expect(viewer).toBeVisible()
  // Accepts 1/3 but not 1/12: the counter must start at the first picture and the total must have
  // one digit.
  await expect(viewer.getByText(/^1\/\d$/)).toBeVisible()
  // A tap on the picture itself closes the viewer.
  await viewer.getByRole('img', { name: '图片1' }).click()
  await expect(viewer).toBeHidden()
})

test('narrow the product list by class and price, then sort it by price both ways', async ({ page }) => {
  await openApp(page, '/pages/product/productList')
  const screen = visible(page)
  await expect(screen.locator('.product-card').first()).toBeVisible()

  await screen.getByRole('button', { name: /筛选/ }).click()
  await page.getByRole('group', { name: '分类' }).getByRole('button', { name: '钢材' }).click()
  await page.getByRole('textbox', { name: '最低价' }).fill('4000')
  await page.getByRole('textbox', { name: '最高价' }).fill('6000')
  await shot(page, 'product-list-filter')

  // Reassigned before each tap below, because one promise catches only one request.
  let query = nextPage(page)
  await page.getByRole('button', { name: '确定' }).click()
  // Only the named parameters are compared; others may be present. The filter has to start again
  // at offset 0.
  expect(await query).toMatchObject({ offset: '0', limit: '10', classId: '1', startProductPrice: '4000', endProductPrice: '6000' })
  // Read afresh on each check, so the same constant serves the list after every reload, and the
  // retrying checks outlast cards of the previous answer.
  const names = screen.locator('.product-card-name')
  // the comprehensive order is the server's own; here only the set counts
  await expect.poll(async () => (await names.allTextContents()).sort()).toEqual(['Q235B热轧卷板', '镀锌方管'].sort())

  // The first tap on the price sorts upwards and sends price=1, giving 4280 before 4650. The class
  // filter must survive the change of order.
  query = nextPage(page)
  await screen.getByRole('button', { name: /价格/ }).click()
  expect(await query).toMatchObject({ classId: '1', price: '1' })
  await expect(names).toHaveText(['Q235B热轧卷板', '镀锌方管'])
  await expect(screen.locator('.product-card-price')).toHaveText(['￥4280.00', '￥4650.00'])

  // The second tap turns the order round and sends price=0, so the same two products swap places.
  query = nextPage(page)
  await screen.getByRole('button', { name: /价格/ }).click()
  expect(await query).toMatchObject({ price: '0' })
  await expect(names).toHaveText(['镀锌方管', 'Q235B热轧卷板'])
})

test('open a bulk offer, send an inquiry and find it under "我的询盘" with its price', async ({ page, server }) => {
  await loginAs(page, server, 'merchant', '/pages/service/service')
  const tab = visible(page)
  await expect(tab.getByRole('tab', { name: '有色金属' })).toHaveAttribute('aria-selected', 'true')
  await shot(page, 'service-tab')

  // Chosen for its "&", "#" and "%", which would cut or corrupt a query string if the app did not
  // encode them.
  const name = '铜铝复合排 Cu&Al #2（含铜≥45%）'
  await tab.getByText(name).click()
  await expect(page).toHaveURL(/\/pages\/product\/bulkProductDetail\?bulkProductId=\d+$/)
  const detail = page.locator('.bulk-detail')
  await expect(detail.getByRole('heading', { name })).toBeVisible()
  await shot(page, 'bulk-detail')

  // Without the exact match, any button whose name merely contains these two characters would
  // match as well.
  await page.getByRole('button', { name: '询盘', exact: true }).click()
  await expect(page).toHaveURL(/\/pages\/inquiry\/inquiryAdd\?/)
  // the name travels encoded and arrives whole: "&", "#" and "%" included
  expect(page.url()).toContain(encodeURIComponent(name))
  const form = page.locator('.inquiry-add')
  await expect(form.getByRole('heading', { name })).toBeVisible()
  await shot(page, 'inquiry-form')

  // A placeholder is matched as a substring, so this one also finds the two longer placeholders
  // filled below. The indexes hold only while price, contact name and phone come first in the
  // form; a new field before them shifts all three.
  await form.getByPlaceholder('请输入').nth(0).fill('68500.50')
  await form.getByPlaceholder('请输入').nth(1).fill('李华')
  await form.getByPlaceholder('请输入').nth(2).fill('13900139001')
  await form.getByPlaceholder('请输入交易条件').fill('款到发货，含税含运')
  await form.getByPlaceholder('请输入描述内容').fill('首批50吨，请确认交期')
  await form.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('询盘发送成功，供方会尽快与您联系')).toBeVisible()
  await expect(page).toHaveURL(/\/pages\/product\/bulkProductDetail/)

  // the way a user gets there: the home menu entry
  // once the form has slid away, the detail's own back button is the only one
  const back = page.locator('ion-back-button:visible')
  await expect(back).toHaveCount(1)
  await back.click()
  await expect(page).toHaveURL(/\/pages\/service\/service$/)
  await page.locator('ion-tab-button', { hasText: '首页' }).click()
  await page.getByRole('button', { name: '我的询盘' }).click()
  await expect(page).toHaveURL(/\/pages\/inquiry\/inquirySelfList$/)
  // The new inquiry has to be on the first card, ahead of any others in the list.
  const first = page.locator('.inquiry-card').first()
  await expect(first).toContainText(`商品名称：${name}`)
  await first.click()
  const shown = page.locator('.inquiry-detail')
  await expect(shown.getByRole('heading', { name })).toBeVisible()
  // The price was typed as 68500.50; the check leaves off the last zero, so it passes whether the
  // screen shows 68500.5 or 68500.50.
  await expect(shown.locator('.vx-message-view', { hasText: '报价' })).toContainText('68500.5')
  await expect(shown.getByText('供方联系人')).toBeVisible()
})

test('after a refusal, the text of the next answer replaces the shown toast at once', async ({ page, server }) => {
  await loginAs(page, server, 'merchant', '/pages/service/service')
  await visible(page).getByText('铜铝复合排 Cu&Al #2（含铜≥45%）').click()
  await page.getByRole('button', { name: '询盘', exact: true }).click()
  const form = page.locator('.inquiry-add')
  await form.getByPlaceholder('请输入').nth(0).fill('68500')
  await form.getByPlaceholder('请输入').nth(1).fill('李华')
  await form.getByPlaceholder('请输入').nth(2).fill('13900139001')
  await form.getByPlaceholder('请输入交易条件').fill('款到发货')
  await form.getByPlaceholder('请输入描述内容').fill('首批50吨')

  // three refusals in turn, then the server's own answer; each text should replace the last at once
  const texts = ['报价暂不受理，请稍后再试', '系统繁忙，请稍后再试', '询价通道维护中', '报价人数已满', '询盘发送成功，供方会尽快与您联系']
  let refused = 0
  // With five texts, the first four requests are refused with texts 0 to 3 and the counter stops
  // at 4. The fifth request falls through to the server, whose own message must equal the last
  // text.
  await page.route('**/member/api/Inquiry/addInquiry', (r) =>
    refused < texts.length - 1 ? r.fulfill({ json: { code: 500, msg: texts[refused++] } }) : r.fallback(),
  )
  // Resolves once the request has left, not when the answer is in, so callers must wait for the
  // toast themselves.
  const send = async () => {
    // a tap within half a second of the last is ignored: end that wait, then one tap sends
    await pastThrottle(page)
    const sent = page.waitForRequest((r) => r.url().includes('/member/api/Inquiry/addInquiry'))
    await form.getByRole('button', { name: '确认' }).click()
    await sent
  }
  // The first refusal is not timed, as there is no earlier toast for it to replace.
  await send()
  await expect(page.getByText(texts[0])).toBeVisible()

  // Ends up with four values, one for each text after the first. The slice that takes the median
  // fits exactly four: 30, 90, 40, 50 sorts to 30, 40, 50, 90, and the middle pair gives 45.
  // Adding a text means adapting it.
  const delays: number[] = []
  for (const text of texts.slice(1)) {
    // on the page's own clock: when the answer ended, and the first frame that drew its text at full strength
    const seen = page.evaluate(
      (want) =>
        new Promise<number>((resolve) => {
          // Looks once per frame and has no limit of its own; if the text never appears, the
          // test's timeout ends it. The toast's text and box sit in its shadow root, which
          // document.querySelector does not reach into.
          const look = () => {
            const drawn = Array.from(document.querySelectorAll('ion-toast')).find((t) => t.shadowRoot?.querySelector('.toast-message')?.textContent === want)
            const box = drawn?.shadowRoot?.querySelector('.toast-wrapper')
            if (box && Number(getComputedStyle(box).opacity) > 0.9) resolve(performance.now())
            else requestAnimationFrame(look)
          }
          look()
        }),
      text,
    )
    // Sent only after the watcher has been started and before it is awaited, so the first frame
    // with the new text cannot slip by. The texts all differ, so the old toast cannot satisfy it.
    await send()
    const shownAt = await seen
    // Takes the latest of the matching requests, since earlier rounds stay in the list.
    // responseEnd and performance.now() count from the same origin, so they can be subtracted
    // directly.
    const answeredAt = await page.evaluate(() => {
      const sent = performance.getEntriesByType('resource').filter((e) => e.name.includes('/member/api/Inquiry/addInquiry'))
      return (sent[sent.length - 1] as PerformanceResourceTiming).responseEnd
    })
    delays.push(Math.round(shownAt - answeredAt))
  }
  // the median of four, so one frame lost to a busy machine does not decide it
  const median = [...delays].sort((a, b) => a - b).slice(1, 3).reduce((a, b) => a + b) / 2
  test.info().annotations.push({ type: 'answer to text shown', description: `${delays.join(', ')} ms; median ${median} ms` })
  console.log(`answer to text shown: ${delays.join(', ')} ms; median ${median} ms`)
  expect(median).toBeLessThan(100)
})

test('a product detail with a video opens on it and switches to the pictures', async ({ page }) => {
  // Relies on product 34 in the test data having both a video and pictures.
  await openApp(page, '/pages/product/productDetail?productId=34')
  const screen = visible(page)
  const video = screen.locator('video')
  await expect(video).toBeVisible()
  await expect(screen.getByRole('button', { name: '视频' })).toHaveAttribute('aria-pressed', 'true')
  await expect(screen.getByRole('button', { name: '立即购买' })).toBeVisible()
  await shot(page, 'product-detail-video')
  await screen.getByRole('button', { name: '图片' }).click()
  await expect(video).toBeHidden()
  await expect(screen.getByRole('button', { name: /^查看大图：.+ 图片1$/ })).toBeVisible()
})
