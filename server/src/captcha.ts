// Image captcha drawn here into pixels: four digits, each an outline of strokes scaled, tilted,
// skewed and placed at random, crossed by lines of the same ink, then the whole picture warped and
// speckled. The answer goes out only as a JPEG: a script has to read the pixels to learn it.
// The answer is kept in the caller's session and can be checked once.
import { randomBytes, randomInt } from 'node:crypto'
import jpeg from 'jpeg-js'
import { InputError } from './input'
import { CODE } from './envelope'
import { rateLimit } from './limit'
import { clientAddress, ensureSession } from './session'
import type { Ctx } from './router'

// digits only, as the app's captcha field takes them (no 0 and 1: thin in the noise)
const ALPHABET = '23456789'
const LIFETIME = 5 * 60 * 1000
// twice the size the app shows it at, so it stays sharp on a dense screen
const W = 240
const H = 88
/** checks per session and per client address in a minute */
const CHECKS_PER_MINUTE = 5
/** pictures drawn per client address in a minute */
const DRAWS_PER_MINUTE = 30
export const TOO_OFTEN = '操作过于频繁，请1分钟后再试'

type Point = [number, number]
type Rgb = [number, number, number]
// each digit as strokes in a 10 x 16 box
const GLYPHS: Record<string, Point[][]> = {
  '2': [[[1, 4], [2, 1.5], [5, 0.5], [8, 1.5], [9, 4], [8, 7], [4.5, 11], [1, 15.5], [9.5, 15.5]]],
  '3': [
    [[1, 2], [4, 0.5], [7.5, 1], [8.5, 4], [6.5, 7], [3.5, 7.5]],
    [[6.5, 7.5], [9, 10], [9, 13.5], [6, 15.5], [3, 15.5], [1, 14]],
  ],
  '4': [[[7, 0.5], [7, 15.5]], [[6.5, 0.5], [0.5, 11]], [[0.5, 11], [9.5, 11]]],
  '5': [[[9, 0.5], [2, 0.5], [1.5, 7], [5, 6], [8.5, 8], [9, 12], [6, 15.5], [1, 14.5]]],
  '6': [[[8, 1], [5, 0.5], [2, 3], [1, 8], [1.5, 13], [5, 15.5], [8.5, 13.5], [8.5, 10], [5, 8], [1.5, 10]]],
  '7': [[[0.5, 0.5], [9.5, 0.5]], [[9.5, 0.5], [6.5, 6.5], [4, 15.5]]],
  '8': [[[5, 7.5], [1.5, 5], [2, 1.5], [5, 0.5], [8, 1.5], [8.5, 5], [5, 7.5], [1, 10.5], [1.5, 14.5], [5, 15.5], [8.5, 14.5], [9, 10.5], [5, 7.5]]],
  '9': [[[8.5, 6], [5, 8], [1.5, 6], [1.5, 2.5], [5, 0.5], [8.5, 2.5], [8.5, 8], [7, 13], [4, 15.5], [1.5, 15]]],
}

const pick = (max: number): number => randomInt(max)
/** a random number in [min, max) in steps of a thousandth */
const between = (min: number, max: number): number => min + (randomInt(1000) / 1000) * (max - min)
const colour = (min: number, max: number): Rgb => [min + pick(max - min), min + pick(max - min), min + pick(max - min)]

/** Points along a smooth line through the points (quadratic curves through the midpoints). */
function smooth(points: Point[]): Point[] {
  if (points.length < 3) return points
  const out: Point[] = [points[0]]
  let from = points[0]
  for (let i = 1; i < points.length - 1; i++) {
    const c = points[i]
    const next = points[i + 1]
    const to: Point = i === points.length - 2 ? next : [(c[0] + next[0]) / 2, (c[1] + next[1]) / 2]
    for (let t = 1 / 8; t <= 1.0001; t += 1 / 8) {
      const u = 1 - t
      out.push([u * u * from[0] + 2 * u * t * c[0] + t * t * to[0], u * u * from[1] + 2 * u * t * c[1] + t * t * to[1]])
    }
    from = to
  }
  return out
}

/** An RGB picture in floats, drawn with anti-aliased strokes. */
class Picture {
  readonly rgb = new Float32Array(W * H * 3)

  fill(top: Rgb, bottom: Rgb): void {
    for (let y = 0; y < H; y++)
      for (let x = 0; x < W; x++) for (let k = 0; k < 3; k++) this.rgb[(y * W + x) * 3 + k] = top[k] + ((bottom[k] - top[k]) * y) / H
  }

  private readonly cover = new Float32Array(W * H)

  /** a line of `width` through the points; where the line crosses itself it does not darken twice */
  stroke(points: Point[], width: number, ink: Rgb): void {
    const r = width / 2
    const touched: number[] = []
    for (let i = 0; i < points.length; i++) {
      const p = points[i]
      const q = points[Math.min(i + 1, points.length - 1)]
      const x0 = Math.max(0, Math.floor(Math.min(p[0], q[0]) - r - 1))
      const x1 = Math.min(W - 1, Math.ceil(Math.max(p[0], q[0]) + r + 1))
      const y0 = Math.max(0, Math.floor(Math.min(p[1], q[1]) - r - 1))
      const y1 = Math.min(H - 1, Math.ceil(Math.max(p[1], q[1]) + r + 1))
      for (let y = y0; y <= y1; y++)
        for (let x = x0; x <= x1; x++) {
          const a = Math.min(1, r + 0.5 - distance(x, y, p, q))
          const at = y * W + x
          if (a <= this.cover[at]) continue
          if (this.cover[at] === 0) touched.push(at)
          this.cover[at] = a
        }
    }
    for (const at of touched) {
      const a = this.cover[at]
      for (let k = 0; k < 3; k++) this.rgb[at * 3 + k] += (ink[k] - this.rgb[at * 3 + k]) * a
      this.cover[at] = 0
    }
  }

  /** moves every pixel along two waves, read back with bilinear sampling */
  warp(ax: number, fx: number, px: number, ay: number, fy: number, py: number): void {
    const src = this.rgb.slice()
    for (let y = 0; y < H; y++)
      for (let x = 0; x < W; x++) {
        const sx = Math.min(W - 1.001, Math.max(0, x + ax * Math.sin(y * fx + px)))
        const sy = Math.min(H - 1.001, Math.max(0, y + ay * Math.sin(x * fy + py)))
        const ix = Math.floor(sx)
        const iy = Math.floor(sy)
        const tx = sx - ix
        const ty = sy - iy
        const a = (iy * W + ix) * 3
        const b = a + W * 3
        for (let k = 0; k < 3; k++)
          this.rgb[(y * W + x) * 3 + k] = (src[a + k] * (1 - tx) + src[a + 3 + k] * tx) * (1 - ty) + (src[b + k] * (1 - tx) + src[b + 3 + k] * tx) * ty
      }
  }

  jpeg(): Buffer {
    const data = Buffer.alloc(W * H * 4, 255)
    // grain over everything, so no colour is exactly flat
    const grain = randomBytes(W * H)
    for (let i = 0; i < W * H; i++)
      for (let k = 0; k < 3; k++) data[i * 4 + k] = Math.max(0, Math.min(255, Math.round(this.rgb[i * 3 + k] + (grain[i] - 128) / 8)))
    return jpeg.encode({ width: W, height: H, data }, 80).data
  }
}

function distance(x: number, y: number, [ax, ay]: Point, [bx, by]: Point): number {
  const dx = bx - ax
  const dy = by - ay
  const len = dx * dx + dy * dy
  const t = len ? Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / len)) : 0
  return Math.hypot(x - ax - t * dx, y - ay - t * dy)
}

/** A digit's strokes in the picture: scaled, tilted, skewed, and moved wholly inside it. */
function placeDigit(ch: string, slot: number): Point[][] {
  const scale = between(3.3, 4.1)
  const turn = (between(-22, 22) * Math.PI) / 180
  const skew = between(-0.3, 0.3)
  const squash = between(0.85, 1.1)
  const cx = 33 + slot * 58 + between(-6, 6)
  const cy = H / 2 + between(-6, 6)
  const strokes = GLYPHS[ch].map((stroke) =>
    smooth(stroke.map(([x, y]): Point => [x + between(-0.3, 0.3), y + between(-0.3, 0.3)])).map(([x, y]): Point => {
      const dx = (x - 5 + skew * (y - 8)) * scale * squash
      const dy = (y - 8) * scale
      return [cx + dx * Math.cos(turn) - dy * Math.sin(turn), cy + dx * Math.sin(turn) + dy * Math.cos(turn)]
    }),
  )
  const all = strokes.flat()
  const margin = 6
  const shift = (lo: number, hi: number, max: number) => (lo < margin ? margin - lo : hi > max - margin ? max - margin - hi : 0)
  const sx = shift(Math.min(...all.map((p) => p[0])), Math.max(...all.map((p) => p[0])), W)
  const sy = shift(Math.min(...all.map((p) => p[1])), Math.max(...all.map((p) => p[1])), H)
  return strokes.map((s) => s.map(([x, y]): Point => [x + sx, y + sy]))
}

export function drawCaptcha(given?: string): { answer: string; image: string } {
  let answer = given ?? ''
  while (answer.length < 4) answer += ALPHABET[pick(ALPHABET.length)]
  const pic = new Picture()
  pic.fill(colour(215, 250), colour(215, 250))
  // pale blotches, so the background is not one colour to subtract
  for (let i = 0; i < 6; i++) {
    const x = between(0, W)
    const y = between(0, H)
    pic.stroke(smooth([[x, y], [x + between(-40, 40), y + between(-20, 20)], [x + between(-60, 60), y + between(-30, 30)]]), between(8, 16), colour(185, 235))
  }
  ;[...answer].forEach((ch, i) => {
    const ink = colour(20, 110)
    const width = between(4.5, 6)
    for (const stroke of placeDigit(ch, i)) pic.stroke(stroke, width, ink)
  })
  // lines of the digits' own ink crossing them, so they cannot be cut apart by colour or by gaps
  for (let i = 0; i < 2; i++) {
    const y = between(H * 0.25, H * 0.75)
    const points: Point[] = Array.from({ length: 5 }, (_, k) => [(k * W) / 4 + between(-10, 10), y + between(-22, 22)])
    pic.stroke(smooth(points), between(2, 3.2), colour(30, 130))
  }
  for (let i = 0; i < 3; i++) {
    const x = between(0, W)
    const y = between(0, H)
    pic.stroke(smooth([[x, y], [x + between(-20, 20), y + between(-16, 16)], [x + between(-26, 26), y + between(-20, 20)]]), between(2, 3), colour(40, 150))
  }
  for (let i = 0; i < 70; i++) {
    const p: Point = [between(0, W), between(0, H)]
    pic.stroke([p, p], between(1.2, 3), colour(50, 200))
  }
  pic.warp(between(1.5, 3), between(0.05, 0.12), between(0, 6.3), between(2, 4), between(0.02, 0.06), between(0, 6.3))
  return { answer, image: `data:image/jpeg;base64,${pic.jpeg().toString('base64')}` }
}

/** Draws a new captcha for the caller's session (creating one if needed); answers the image. */
export function newCaptcha(c: Ctx): string {
  // a picture costs milliseconds of the server's thread: a flood of them must not take it
  if (!rateLimit(c.get('ctx'), 'captcha draws', DRAWS_PER_MINUTE, 60_000).take(`address ${clientAddress(c)}`)) throw new InputError(TOO_OFTEN, CODE.FAIL)
  const session = ensureSession(c)
  const { answer, image } = drawCaptcha()
  c.get('ctx')
    .db.prepare('UPDATE sessions SET captcha = ?, captcha_expires_at = ? WHERE id_hash = ?')
    .run(answer.toLowerCase(), Date.now() + LIFETIME, session.idHash)
  return image
}

/**
 * Whether `typed` matches the captcha last drawn for this session (case does not matter).
 * A captcha counts once: it is cleared by every check, right or wrong.
 */
export function checkCaptcha(c: Ctx, typed: string | undefined): boolean {
  const session = c.get('session')
  const ctx = c.get('ctx')
  // four digits are few: guessing must cost more than drawing a new picture
  const limit = rateLimit(ctx, 'captcha checks', CHECKS_PER_MINUTE, 60_000)
  const keys = [`address ${clientAddress(c)}`, ...(session ? [`session ${session.idHash}`] : [])]
  if (!limit.take(...keys)) throw new InputError(TOO_OFTEN, CODE.FAIL)
  if (!session) return false
  const { db } = ctx
  const row = db.prepare('SELECT captcha, captcha_expires_at FROM sessions WHERE id_hash = ?').get(session.idHash) as
    | { captcha: string | null; captcha_expires_at: number | null }
    | undefined
  db.prepare('UPDATE sessions SET captcha = NULL, captcha_expires_at = NULL WHERE id_hash = ?').run(session.idHash)
  if (!row?.captcha || !row.captcha_expires_at || row.captcha_expires_at < Date.now()) return false
  return typeof typed === 'string' && typed.trim().toLowerCase() === row.captcha
}
