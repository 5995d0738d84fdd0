// Image captcha drawn here as SVG: four digits, each an outline of strokes bent, tilted and
// shifted at random, over strokes and dots of noise. There is no text in the markup: the digits
// exist only as drawn lines, so a script has to read the picture to learn the answer.
// The answer is kept in the caller's session and can be checked once.
import { randomInt } from 'node:crypto'
import { InputError } from './input'
import { CODE } from './envelope'
import { rateLimit } from './limit'
import { clientAddress, ensureSession } from './session'
import type { Ctx } from './router'

// digits only, as the app's captcha field takes them (no 0 and 1: thin in the noise)
const ALPHABET = '23456789'
const LIFETIME = 5 * 60 * 1000
const W = 120
const H = 44
/** checks per session and per client address in a minute */
const CHECKS_PER_MINUTE = 5
export const TOO_OFTEN = '操作过于频繁，请1分钟后再试'

type Point = [number, number]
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
const colour = (min: number, max: number): string =>
  `rgb(${min + pick(max - min)},${min + pick(max - min)},${min + pick(max - min)})`
const fmt = (n: number): string => n.toFixed(1)

/** A smooth line through the points (quadratic curves through the midpoints). */
function smooth(points: Point[]): string {
  if (points.length < 3) return `M${points.map(([x, y]) => `${fmt(x)} ${fmt(y)}`).join(' L')}`
  let d = `M${fmt(points[0][0])} ${fmt(points[0][1])}`
  for (let i = 1; i < points.length - 1; i++) {
    const [x, y] = points[i]
    const [nx, ny] = points[i + 1]
    const last = i === points.length - 2
    d += ` Q${fmt(x)} ${fmt(y)} ${fmt(last ? nx : (x + nx) / 2)} ${fmt(last ? ny : (y + ny) / 2)}`
  }
  return d
}

export function drawCaptcha(given?: string): { answer: string; image: string } {
  let answer = given ?? ''
  while (answer.length < 4) answer += ALPHABET[pick(ALPHABET.length)]
  // one wave bends the whole picture, so the digits do not sit on a straight line
  const wave = { amp: between(1, 3), freq: between(0.04, 0.09), phase: between(0, 6.3) }
  const bend = ([x, y]: Point): Point => [x, y + wave.amp * Math.sin(x * wave.freq + wave.phase)]
  const parts: string[] = [`<rect width="${W}" height="${H}" fill="${colour(225, 250)}"/>`]
  const line = (d: string, stroke: string, width: number) =>
    parts.push(`<path d="${d}" stroke="${stroke}" stroke-width="${fmt(width)}" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`)

  for (let i = 0; i < 4; i++) {
    const points = Array.from({ length: 3 + pick(3) }, (): Point => [between(0, W), between(0, H)])
    line(smooth(points.map(bend)), colour(90, 200), between(0.8, 2))
  }
  ;[...answer].forEach((ch, i) => {
    const scale = between(1.6, 2.1)
    const turn = (between(-25, 25) * Math.PI) / 180
    const skew = between(-0.3, 0.3)
    const cx = 16 + i * 28 + between(-3, 3)
    const cy = H / 2 + between(-3, 3)
    const place = ([x, y]: Point): Point => {
      const dx = (x - 5 + skew * (y - 8)) * scale
      const dy = (y - 8) * scale * between(0.95, 1.05)
      return bend([cx + dx * Math.cos(turn) - dy * Math.sin(turn), cy + dx * Math.sin(turn) + dy * Math.cos(turn)])
    }
    const ink = colour(20, 120)
    const width = between(2, 3)
    for (const stroke of GLYPHS[ch]) {
      const jittered = stroke.map(([x, y]): Point => [x + between(-0.4, 0.4), y + between(-0.4, 0.4)])
      line(smooth(jittered.map(place)), ink, width)
    }
  })
  // short strokes as thick as the digits' own, so the noise cannot be told apart by width
  for (let i = 0; i < 3; i++) {
    const x = between(0, W)
    const y = between(0, H)
    line(smooth([[x, y], [x + between(-12, 12), y + between(-10, 10)], [x + between(-14, 14), y + between(-12, 12)]]), colour(40, 160), between(1.5, 2.5))
  }
  for (let i = 0; i < 30; i++) parts.push(`<circle cx="${fmt(between(0, W))}" cy="${fmt(between(0, H))}" r="${fmt(between(0.6, 1.4))}" fill="${colour(60, 200)}"/>`)
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">${parts.join('')}</svg>`
  return { answer, image: `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}` }
}

/** Draws a new captcha for the caller's session (creating one if needed); answers the image. */
export function newCaptcha(c: Ctx): string {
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
