// Replaces the native shells' template icons and splash screens with our own logo, at each size.
import { chromium } from 'playwright-core'
import { readFileSync, writeFileSync } from 'node:fs'
import { execSync } from 'node:child_process'

/**
 * The paths are relative, so this has to run from the repository root.
 */
const files = execSync("find android/app/src/main/res ios/App/App/Assets.xcassets -name '*.png'").toString().trim().split('\n')
const logo = readFileSync('public/static/images/logo.svg', 'utf8')
const exe = process.env.CHROMIUM_PATH || execSync('command -v chromium').toString().trim()
const browser = await chromium.launch({ executablePath: exe })
const page = await browser.newPage()
for (const file of files) {
  const png = readFileSync(file)
  // A PNG's header holds width and height as big-endian 32-bit numbers at bytes 16 and 20, so the
  // existing file itself says what size to draw.
  const w = png.readUInt32BE(16)
  const h = png.readUInt32BE(20)
  const splash = /splash/.test(file)
  // A splash shows the logo at 28% of its shorter side: 1000 × 2000 gives 280. An icon fills its
  // shorter side.
  const size = splash ? Math.round(Math.min(w, h) * 0.28) : Math.min(w, h)
  const round = /round/.test(file)
  const fg = /foreground/.test(file)
  // Foreground layers keep a margin, as launchers crop them to a shape: 108 gives 65.
  const inner = fg ? Math.round(size * 0.6) : size
  await page.setViewportSize({ width: w, height: h })
  await page.setContent(`<html><body style="margin:0;width:${w}px;height:${h}px;display:flex;align-items:center;justify-content:center;background:${splash ? '#ffffff' : 'transparent'}">
    <div style="width:${inner}px;height:${inner}px;${round ? 'border-radius:50%;overflow:hidden;' : ''}">${logo.replace('<svg ', `<svg width="${inner}" height="${inner}" `)}</div></body></html>`)
  // Overwrites the file at the same pixel size, so the script can be run again.
  writeFileSync(file, await page.screenshot({ omitBackground: !splash }))
}
await browser.close()
console.log(`${files.length} pictures drawn`)
