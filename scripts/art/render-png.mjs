// Renders the .png pictures from their SVG drawings with the local Chromium.
import { chromium } from 'playwright-core'
import { readFileSync, writeFileSync } from 'node:fs'
import { execSync } from 'node:child_process'

const dir = new URL('../../public/static/images/', import.meta.url)
const exe = process.env.CHROMIUM_PATH || execSync('command -v chromium').toString().trim()
const browser = await chromium.launch({ executablePath: exe })
const page = await browser.newPage()
// [picture, width, height, drawing it comes from]; the two icons are the web manifest's
for (const [name, w, h, from = name] of [
  ['default-image', 300, 300],
  ['default', 240, 80],
  ['logo', 240, 240],
  ['icon-192', 192, 192, 'logo'],
  ['icon-512', 512, 512, 'logo'],
]) {
  const svg = readFileSync(new URL(`${from}.svg`, dir), 'utf8')
  await page.setViewportSize({ width: w, height: h })
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg.replace('<svg ', `<svg width="${w}" height="${h}" `)}</body></html>`)
  writeFileSync(new URL(`${name}.png`, dir), await page.screenshot({ omitBackground: true }))
}
await browser.close()
