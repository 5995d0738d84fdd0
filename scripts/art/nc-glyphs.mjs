// Renders the characters of the ERP flow pictures into a small grey-level glyph table, so the
// demo server can draw its JPEGs without a font engine. Run again after adding a name or word:
//   node scripts/art/nc-glyphs.mjs
import { chromium } from 'playwright-core'
import { writeFileSync } from 'node:fs'
import { execSync } from 'node:child_process'

const SIZE = 34
const TEXT =
  '0123456789-:./ ' +
  '制单提交审批批准不批准驳回弃审待处理中已完成流程开始结束指派人' +
  '…已省略前个环节' +
  '张敏王芳赵强陈静刘洋孙丽周杰李明吴磊郑欣黄涛何雯'
const chars = [...new Set([...TEXT])]

const exe = process.env.CHROMIUM_PATH || execSync('command -v chromium').toString().trim()
const browser = await chromium.launch({ executablePath: exe })
const page = await browser.newPage()
const glyphs = await page.evaluate(
  ({ chars, size }) => {
    const canvas = document.createElement('canvas')
    canvas.width = size * 2
    canvas.height = size
    const g = canvas.getContext('2d')
    g.font = `${size - 4}px "WenQuanYi Zen Hei", sans-serif`
    g.textBaseline = 'middle'
    const out = {}
    for (const ch of chars) {
      g.clearRect(0, 0, canvas.width, canvas.height)
      g.fillStyle = '#000'
      g.fillText(ch, 0, size / 2 + 1)
      const width = Math.max(1, Math.ceil(g.measureText(ch).width))
      const data = g.getImageData(0, 0, width, size).data
      const alpha = []
      for (let i = 3; i < data.length; i += 4) alpha.push(data[i])
      out[ch] = { w: width, a: btoa(String.fromCharCode(...alpha)) }
    }
    return out
  },
  { chars, size: SIZE },
)
await browser.close()
writeFileSync('server/src/seed/ncGlyphs.json', JSON.stringify({ size: SIZE, glyphs }) + '\n')
console.log(`${chars.length} glyphs`)
