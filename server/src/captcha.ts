// Image captcha drawn here as SVG: four characters, each tilted and shifted, over noise.
// The answer is kept in the caller's session and can be checked once.
import { randomInt } from 'node:crypto'
import { ensureSession } from './session'
import type { Ctx } from './router'

// digits only, as the app's captcha field takes them (no 0 and 1: thin in the noise)
const ALPHABET = '23456789'
const LIFETIME = 5 * 60 * 1000
const W = 120
const H = 44

const pick = (max: number): number => randomInt(max)
const colour = (min: number, max: number): string =>
  `rgb(${min + pick(max - min)},${min + pick(max - min)},${min + pick(max - min)})`

export function drawCaptcha(): { answer: string; image: string } {
  let answer = ''
  for (let i = 0; i < 4; i++) answer += ALPHABET[pick(ALPHABET.length)]
  const parts: string[] = [`<rect width="${W}" height="${H}" fill="${colour(225, 250)}"/>`]
  for (let i = 0; i < 5; i++) {
    const d = `M${pick(W)} ${pick(H)} C${pick(W)} ${pick(H)},${pick(W)} ${pick(H)},${pick(W)} ${pick(H)}`
    parts.push(`<path d="${d}" stroke="${colour(90, 200)}" stroke-width="${1 + pick(2)}" fill="none"/>`)
  }
  ;[...answer].forEach((ch, i) => {
    const x = 14 + i * 26 + pick(6)
    const y = 30 + pick(8)
    const turn = pick(50) - 25
    parts.push(
      `<text x="${x}" y="${y}" transform="rotate(${turn} ${x} ${y})" font-family="Verdana,Arial,sans-serif" font-size="${24 + pick(6)}" font-weight="bold" fill="${colour(20, 120)}">${ch}</text>`,
    )
  })
  for (let i = 0; i < 30; i++) parts.push(`<circle cx="${pick(W)}" cy="${pick(H)}" r="1" fill="${colour(60, 200)}"/>`)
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
  if (!session) return false
  const { db } = c.get('ctx')
  const row = db.prepare('SELECT captcha, captcha_expires_at FROM sessions WHERE id_hash = ?').get(session.idHash) as
    | { captcha: string | null; captcha_expires_at: number | null }
    | undefined
  db.prepare('UPDATE sessions SET captcha = NULL, captcha_expires_at = NULL WHERE id_hash = ?').run(session.idHash)
  if (!row?.captcha || !row.captcha_expires_at || row.captcha_expires_at < Date.now()) return false
  return typeof typed === 'string' && typed.trim().toLowerCase() === row.captcha
}
