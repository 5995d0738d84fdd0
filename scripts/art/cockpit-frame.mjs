// Draws the cockpit panel's frame pictures (our own drawings) and renders them as .png files
// into public/static/images with the local Chromium.
import { chromium } from 'playwright-core'
import { writeFileSync } from 'node:fs'
import { execSync } from 'node:child_process'

const CYAN = '#4fd8ff'
/**
 * Drawn once as the top left corner; the others mirror it inside the 24-unit box. With matrix(-1 0
 * 0 1 24 0) x becomes 24 − x, so the stroke's start at (1.5, 20) moves to (22.5, 20).
 */
const corner = (transform) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><g transform="${transform}">` +
  `<path d="M1.5 20V1.5H20" fill="none" stroke="${CYAN}" stroke-width="3" stroke-linecap="square"/>` +
  `<path d="M6 11V6h5" fill="none" stroke="${CYAN}" stroke-opacity=".55" stroke-width="1.5"/></g></svg>`
/**
 * The bar fades in from the left towards two diamonds at the right end. Flipped, x becomes 300 −
 * x, so the diamond centred on 280 lands on 20 and the fade runs the other way.
 */
const line = (flip) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 300 12"><defs><linearGradient id="l" x1="0" x2="1">` +
  `<stop offset="0" stop-color="${CYAN}" stop-opacity="0"/><stop offset="1" stop-color="${CYAN}"/></linearGradient></defs>` +
  `<g transform="${flip ? 'matrix(-1 0 0 1 300 0)' : ''}"><rect x="0" y="5" width="276" height="2" fill="url(#l)"/>` +
  `<path d="M280 2l4 4-4 4-4-4z" fill="${CYAN}"/><path d="M291 2l4 4-4 4-4-4z" fill="${CYAN}" fill-opacity=".6"/></g></svg>`
/**
 * The blue glow is strongest at the outer edge and fades inwards. For the bottom piece the
 * gradient's ends swap and the 3-unit highlight sits at y 57, so it ends exactly on the edge at
 * 60.
 */
const edge = (bottom) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 600 60" preserveAspectRatio="none"><defs>` +
  `<linearGradient id="g" x1="0" y1="${bottom ? 1 : 0}" x2="0" y2="${bottom ? 0 : 1}"><stop offset="0" stop-color="#1e78ff" stop-opacity=".38"/><stop offset="1" stop-color="#1e78ff" stop-opacity="0"/></linearGradient>` +
  `<linearGradient id="h" x1="0" x2="1"><stop offset="0" stop-color="${CYAN}" stop-opacity="0"/><stop offset=".5" stop-color="${CYAN}"/><stop offset="1" stop-color="${CYAN}" stop-opacity="0"/></linearGradient></defs>` +
  `<rect width="600" height="60" fill="url(#g)"/><rect x="180" y="${bottom ? 57 : 0}" width="240" height="3" fill="url(#h)"/></svg>`

/**
 * File name, width, height and drawing. The sizes repeat each drawing's viewBox, so one unit is
 * one CSS pixel; other proportions would letterbox the corners and lines and stretch the edges.
 */
const pictures = [
  ['box-left-top', 24, 24, corner('')],
  ['box-right-top', 24, 24, corner('matrix(-1 0 0 1 24 0)')],
  ['box-left-bottom', 24, 24, corner('matrix(1 0 0 -1 0 24)')],
  ['box-right-bottom', 24, 24, corner('matrix(-1 0 0 -1 24 24)')],
  ['line-left', 300, 12, line(false)],
  ['line-right', 300, 12, line(true)],
  ['box-top-bg', 600, 60, edge(false)],
  ['box-bottom-bg', 600, 60, edge(true)],
]

/**
 * Resolved from the script's own place, so the working directory does not matter. The trailing
 * slash is needed: without it, new URL would replace "images" with the file name.
 */
const dir = new URL('../../public/static/images/', import.meta.url)
/**
 * CHROMIUM_PATH wins; otherwise the shell looks the browser up, and execSync throws when there is
 * none.
 */
const exe = process.env.CHROMIUM_PATH || execSync('command -v chromium').toString().trim()
const browser = await chromium.launch({ executablePath: exe })
// drawn at twice the size, for sharp edges on phone screens
const page = await browser.newPage({ deviceScaleFactor: 2 })
for (const [name, w, h, svg] of pictures) {
  await page.setViewportSize({ width: w, height: h })
  // The drawings carry only a viewBox, so the size is put into the opening tag here; display:block
  // avoids the gap under inline pictures.
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg.replace('<svg ', `<svg width="${w}" height="${h}" style="display:block" `)}</body></html>`)
  // omitBackground keeps the transparency. At scale 2 a 24 × 24 corner becomes a 48 × 48 pixel
  // file.
  writeFileSync(new URL(`${name}.png`, dir), await page.screenshot({ omitBackground: true }))
}
await browser.close()
console.log(`${pictures.length} pictures drawn`)
