// Steps the office form journeys share: the picker sheet, the contact picker, a picture.
import { deflateSync } from 'node:zlib'
import type { Page } from '@playwright/test'
import { expect } from './fixtures'

/**
 * The child combinators match just pages sitting directly in the app's own outlet, so a page
 * nested deeper, such as one inside a modal, is not taken for the screen.
 */
const SHOWN = 'ion-app > ion-router-outlet > .ion-page:not(.ion-page-hidden)'
export const screen = (page: Page) => page.locator(SHOWN)
export const sheet = (page: Page) => page.locator('ion-modal.office-picker')

/**
 * The route is used as a pattern and may match anywhere in the address, query included. Waiting
 * for a count of one lets the leaving page be hidden first; until then two pages can match and
 * later strict locators would fail.
 */
export async function arrive(page: Page, route: string): Promise<void> {
  await expect(page).toHaveURL(new RegExp(route))
  await expect(screen(page)).toHaveCount(1)
}

/** picks options column by column (by their captions) and confirms */
export async function pick(page: Page, ...options: (string | null)[]): Promise<void> {
  const columns = sheet(page).locator('ion-picker-column')
  await expect(columns.first()).toBeVisible()
  for (const [i, text] of options.entries()) {
    // A null leaves its column as it is but still uses up an index: pick(page, null, 'x') touches
    // column 1 alone.
    if (text === null) continue
    // hasText matches part of a caption, so '1' would also find '10' and the click would fail on
    // two matches.
    const option = columns.nth(i).locator('ion-picker-column-option', { hasText: text })
    await option.click()
    // Confirming before the column has settled on the option could hand over the previous value.
    await expect(option).toHaveClass(/option-active/)
  }
  await sheet(page).getByRole('button', { name: '确定' }).click()
  await expect(sheet(page)).toBeHidden()
}

/** adds a person through the contact picker, found by the search box */
export async function addPerson(page: Page, list: '审批人' | '抄送人', name: string): Promise<void> {
  await screen(page).getByRole('button', { name: `添加${list}` }).click()
  await arrive(page, '/pages/mobileOffice/officeContactList')
  const box = screen(page).getByRole('searchbox', { name: '搜索关键字' })
  await box.fill(name)
  await box.press('Enter')
  const row = screen(page).getByRole('button', { name: new RegExp(name) })
  await expect(row).toHaveCount(1)
  await row.click()
  await expect(page).not.toHaveURL(/officeContactList/)
  await expect(screen(page).getByRole('list', { name: list }).getByText(name)).toBeVisible()
}

export async function attach(page: Page, colour: number): Promise<void> {
  // The wait starts before the clicks that open the chooser, since an event fired earlier would be
  // missed.
  const chooser = page.waitForEvent('filechooser')
  await screen(page).getByRole('button', { name: '添加图片' }).click()
  await page.getByRole('button', { name: '从相册选择' }).click()
  await (await chooser).setFiles({ name: `photo-${colour}.png`, mimeType: 'image/png', buffer: png(colour) })
}

/**
 * Lookup table for CRC-32, the checksum PNG requires: entry n is the byte n after eight shift
 * steps. For n = 128, seven shifts bring it to 1 and the eighth gives 0xedb88320.
 */
const CRC = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})
const crc32 = (b: Buffer) => {
  let c = 0xffffffff
  for (const x of b) c = CRC[(c ^ x) & 0xff] ^ (c >>> 8)
  // XOR yields a signed number in JavaScript; the unsigned shift keeps it in the range
  // writeUInt32BE accepts.
  return (c ^ 0xffffffff) >>> 0
}
/**
 * Lays out one PNG chunk: length, type, data, checksum. The length counts the data alone, while
 * the checksum covers type and data. IHDR has 13 data bytes, so body is 17, the output 25, and the
 * checksum starts at 21.
 */
function chunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const out = Buffer.alloc(body.length + 8)
  out.writeUInt32BE(data.length, 0)
  body.copy(out, 4)
  out.writeUInt32BE(crc32(body), body.length + 4)
  return out
}

/** a small grey square as a real PNG, so its thumbnail shows */
function png(level: number): Buffer {
  const size = 48
  const header = Buffer.alloc(13)
  header.writeUInt32BE(size, 0)
  header.writeUInt32BE(size, 4)
  header.set([8, 0, 0, 0, 0], 8)
  // Each row is a filter byte 0 and 48 pixels, 49 bytes in all. The pixels form diagonal stripes:
  // with level 40, x + y = 5 gives 40 and x + y = 6 gives 215. Levels near 127 leave hardly any
  // contrast.
  const rows = Buffer.concat(Array.from({ length: size }, (_, y) => Buffer.from([0, ...Array.from({ length: size }, (_, x) => ((x + y) % 12 < 6 ? level : 255 - level))])))
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', deflateSync(rows)), chunk('IEND', Buffer.alloc(0))])
}
