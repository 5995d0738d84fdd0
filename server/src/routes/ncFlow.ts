// Draws an ERP bill's approval flow as a JPEG: one row per step, a dot coloured by its state,
// a line joining the dots. Text comes from a pre-rendered glyph table (scripts/art/nc-glyphs.mjs),
// so no font engine is needed on the server.
import { readFileSync } from 'node:fs'
import jpeg from 'jpeg-js'

export interface FlowStep {
  role: string
  name: string
  state: string
  /** "YYYY-MM-DD HH:mm:ss" or empty */
  time: string
  colour: Rgb
}

type Rgb = readonly [number, number, number]

export const FLOW_COLOURS = {
  done: [42, 157, 92],
  waiting: [230, 140, 30],
  refused: [214, 64, 64],
  withdrawn: [150, 150, 150],
} as const satisfies Record<string, Rgb>

interface GlyphTable {
  size: number
  glyphs: Record<string, { w: number; a: string }>
}

const table = JSON.parse(readFileSync(new URL('../seed/ncGlyphs.json', import.meta.url), 'utf8')) as GlyphTable
const glyphs = new Map(Object.entries(table.glyphs).map(([ch, g]) => [ch, { w: g.w, a: Buffer.from(g.a, 'base64') }]))

const WIDTH = 720
const ROW = 124
const TOP = 36

class Canvas {
  readonly data: Buffer
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = Buffer.alloc(width * height * 4, 255)
  }

  blend(x: number, y: number, c: Rgb, alpha: number): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height || alpha <= 0) return
    const i = (y * this.width + x) * 4
    const a = Math.min(1, alpha)
    for (let k = 0; k < 3; k++) this.data[i + k] = Math.round(this.data[i + k] * (1 - a) + c[k] * a)
  }

  /** an opaque box: written, not blended */
  rect(x: number, y: number, w: number, h: number, c: Rgb): void {
    const x0 = Math.max(0, x)
    const x1 = Math.min(this.width, x + w)
    for (let yy = Math.max(0, y); yy < Math.min(this.height, y + h); yy++) {
      for (let i = (yy * this.width + x0) * 4, end = (yy * this.width + x1) * 4; i < end; i += 4) {
        this.data[i] = c[0]
        this.data[i + 1] = c[1]
        this.data[i + 2] = c[2]
      }
    }
  }

  disc(cx: number, cy: number, r: number, c: Rgb): void {
    for (let y = Math.floor(cy - r - 1); y <= cy + r + 1; y++)
      for (let x = Math.floor(cx - r - 1); x <= cx + r + 1; x++) this.blend(x, y, c, r + 0.5 - Math.hypot(x - cx, y - cy))
  }

  /** one glyph's coverage laid over the canvas in colour c; the inner loop of every picture */
  private glyph(x: number, y: number, g: { w: number; a: Buffer }, c: Rgb): void {
    const { data, width, height } = this
    for (let yy = 0; yy < table.size; yy++) {
      const py = y + yy
      if (py < 0 || py >= height) continue
      const row = yy * g.w
      for (let xx = 0; xx < g.w; xx++) {
        const a = g.a[row + xx]
        const px = x + xx
        if (a === 0 || px < 0 || px >= width) continue
        const i = (py * width + px) * 4
        const k = a / 255
        data[i] = (data[i] + (c[0] - data[i]) * k + 0.5) | 0
        data[i + 1] = (data[i + 1] + (c[1] - data[i + 1]) * k + 0.5) | 0
        data[i + 2] = (data[i + 2] + (c[2] - data[i + 2]) * k + 0.5) | 0
      }
    }
  }

  /** writes a text with its top-left at (x, y); answers the width it took */
  text(x: number, y: number, text: string, c: Rgb): number {
    let at = x
    for (const ch of text) {
      const g = glyphs.get(ch)
      if (!g) {
        // a character outside the table: a hollow box keeps the spacing honest
        this.rect(at + 3, y + 6, 24, 2, c)
        this.rect(at + 3, y + 27, 24, 2, c)
        at += 30
        continue
      }
      this.glyph(at, y, g, c)
      at += g.w
    }
    return at - x
  }
}

/** the row that stands for `count` earlier steps not drawn */
export const leftOut = (count: number): FlowStep => ({ role: '…', name: `已省略前${count}个环节`, state: '', time: '', colour: FLOW_COLOURS.withdrawn })

/** the flow of one bill as a JPEG */
export function drawFlow(steps: readonly FlowStep[]): Buffer {
  const height = TOP * 2 + Math.max(1, steps.length) * ROW - 64
  const cv = new Canvas(WIDTH, height)
  const ink: Rgb = [34, 34, 34]
  const muted: Rgb = [136, 136, 136]
  steps.forEach((s, i) => {
    const cy = TOP + i * ROW + 18
    if (i < steps.length - 1) cv.rect(30, cy, 4, ROW, [220, 223, 230])
    cv.disc(32, cy, 17, s.colour)
    cv.disc(32, cy, 7, [255, 255, 255])
    const w = cv.text(70, cy - 18, s.role, muted)
    cv.text(70 + w + 14, cy - 18, s.name, ink)
    // the state as a tag on the right; the row for left-out steps has none
    if (!s.state) return
    const tagWidth = [...s.state].length * 31 + 28
    const tx = WIDTH - 8 - tagWidth
    cv.rect(tx, cy - 22, tagWidth, 44, s.colour.map((v) => Math.round(v + (255 - v) * 0.85)) as unknown as Rgb)
    cv.text(tx + 14, cy - 17, s.state, s.colour)
    if (s.time) cv.text(70, cy + 24, s.time.slice(0, 16), muted)
  })
  return jpeg.encode({ width: cv.width, height: cv.height, data: cv.data }, 85).data
}

/** Base64 in lines of 76 characters, as the ERP sends it */
export const base64Lines = (bytes: Buffer): string => (bytes.toString('base64').match(/.{1,76}/g) ?? []).join('\r\n')
