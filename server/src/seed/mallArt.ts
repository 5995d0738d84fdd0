// Our own product pictures for the demo mall, drawn as SVG: a soft gradient, a glyph of the
// commodity kind and a caption band. Deterministic, so every reset draws the same files.

import { escapeMarkup } from '../text'

/**
 * Builds SVG text for the mall pictures by joining string pieces; nothing is written to disk here.
 * One shared routine returns the shapes for a commodity kind around the origin, and three exported
 * functions place, scale and frame that fragment as a product picture, a class icon or a
 * description picture. The colours come from the palette passed in, and results depend on the
 * arguments alone. Texts supplied by the caller go through escapeMarkup before they enter the
 * markup.
 */
export type Glyph =
  | 'steel'
  | 'ingot'
  | 'flask'
  | 'brick'
  | 'chip'
  | 'paper'
  | 'grain'
  | 'fabric'
  | 'gear'
  | 'flame'
  | 'leaf'
  | 'bolt'

/**
 * The colours of one class. The product and icon gradients run between the first two, while ink
 * fills the glyph.
 */
export interface Palette {
  /**
   * Start colour of the gradient; the description picture fades from it to white.
   */
  from: string
  /**
   * End colour of the gradient. The description picture does not read it, so changing it affects
   * product pictures and class icons.
   */
  to: string
  /**
   * Used for the glyph and for the short bar under the title of a description picture. shade()
   * leaves it alone when it swaps the other two.
   */
  ink: string
}


/** the n-th item of a kind gets its palette turned every other time, so a list does not repeat itself */
export const shade = (p: Palette, n: number): Palette => (n % 2 ? { from: p.to, to: p.from, ink: p.ink } : p)

// some glyphs are drawn small and get enlarged to match the others
const SCALE: Partial<Record<Glyph, number>> = { steel: 1.45, ingot: 1.5, bolt: 1.15 }
/**
 * Kinds missing from SCALE keep the base. An ingot in a class icon gets 1.4 * 1.5 = 2.1; toFixed
 * trims floating-point tails to three decimals and the unary plus drops trailing zeros, so the
 * attribute stays short.
 */
const scaleOf = (g: Glyph, base: number): number => +(base * (SCALE[g] ?? 1)).toFixed(3)

/**
 * The font names are in single quotes because the attribute itself uses double quotes. The fonts
 * are named, not embedded, so the look of the text depends on what the viewer has installed.
 */
const FONT = `font-family="'Noto Sans CJK SC','WenQuanYi Zen Hei',sans-serif"`

/** the glyph drawn around (0,0), about 260 units wide */
function glyph(kind: Glyph, ink: string): string {
  // A glyph has a single colour; lighter and darker parts come from opacity and from white
  // overlays. In the cases below later pieces paint over earlier ones, so the order of the strings
  // matters.
  const soft = ink
  // Each member of Glyph has a case that returns, so there is no default. A new kind needs a case
  // here, otherwise the function would return undefined and that word would end up inside the SVG.
  switch (kind) {
    // Three bars stacked upwards, each 18 further right, 48 higher and more opaque than the one
    // before. The offsets centre the stack: x runs from -128 to -92 + 220 = 128, and y from -67 to
    // 67.
    case 'steel':
      return [0, 1, 2]
        .map(
          (i) =>
            `<g transform="translate(${-128 + i * 18},${29 - i * 48})"><rect width="220" height="38" rx="4" fill="${soft}" opacity="${0.55 + i * 0.2}"/>` +
            `<rect y="4" width="220" height="8" rx="3" fill="#fff" opacity=".35"/></g>`,
        )
        .join('')
    // Two bars side by side and a third on top in the middle. Together they fill -120 to 120
    // across and -53 to 53 down, so the group is centred on the origin.
    case 'ingot':
      return [
        [-120, 7],
        [0, 7],
        [-60, -53],
      ]
        .map(
          ([x, y], i) =>
            `<path transform="translate(${x},${y})" d="M10 0 H110 L120 46 H0 Z" fill="${soft}" opacity="${0.6 + i * 0.15}"/>` +
            `<path transform="translate(${x},${y})" d="M14 6 H106 L110 14 H10 Z" fill="#fff" opacity=".4"/>`,
        )
        .join('')
    case 'flask':
      return (
        `<path d="M-34 -110 H34 V-40 L100 90 Q106 110 84 110 H-84 Q-106 110 -100 90 L-34 -40 Z" fill="${soft}" opacity=".85"/>` +
        `<path d="M-70 50 H70 L92 92 Q95 100 84 100 H-84 Q-95 100 -92 92 Z" fill="#fff" opacity=".35"/>` +
        `<circle cx="-20" cy="70" r="10" fill="#fff" opacity=".6"/><circle cx="24" cy="56" r="6" fill="#fff" opacity=".6"/>` +
        `<rect x="-44" y="-124" width="88" height="18" rx="6" fill="${soft}"/>`
      )
    // Bricks are 80 wide with a pitch of 88, which leaves a joint of 8. Odd rows shift by 44, half
    // a pitch, so they start at -86 instead of -130. The opacity cycles through three steps by row
    // + col, so touching bricks in a row differ.
    case 'brick': {
      let out = ''
      for (let row = 0; row < 4; row++)
        for (let col = 0; col < 3; col++) {
          const x = -130 + col * 88 + (row % 2 ? 44 : 0)
          if (x > 90) continue
          out += `<rect x="${x}" y="${-100 + row * 52}" width="80" height="44" rx="4" fill="${soft}" opacity="${0.6 + ((row + col) % 3) * 0.15}"/>`
        }
      return out
    }
    // Five pins per side, centred at -72, -36, 0, 36 and 72; the -6 is half the pin width. The
    // pins are drawn first and reach 2 units under the body, so no gap shows at the edge.
    case 'chip': {
      let pins = ''
      for (let i = 0; i < 5; i++) {
        const p = -72 + i * 36
        pins +=
          `<rect x="${p - 6}" y="-118" width="12" height="28" rx="3" fill="${soft}"/><rect x="${p - 6}" y="90" width="12" height="28" rx="3" fill="${soft}"/>` +
          `<rect x="-118" y="${p - 6}" width="28" height="12" rx="3" fill="${soft}"/><rect x="90" y="${p - 6}" width="28" height="12" rx="3" fill="${soft}"/>`
      }
      return (
        pins +
        `<rect x="-92" y="-92" width="184" height="184" rx="18" fill="${soft}"/>` +
        `<rect x="-56" y="-56" width="112" height="112" rx="10" fill="#fff" opacity=".3"/><circle cx="-66" cy="-66" r="8" fill="#fff" opacity=".7"/>`
      )
    }
    // The tinted sheet, turned by 8 degrees, comes first so that the white one covers most of it.
    // The fifth text line is 70 wide instead of 118, like the end of a paragraph.
    case 'paper':
      return (
        `<rect x="-80" y="-96" width="170" height="210" rx="10" fill="${soft}" opacity=".45" transform="rotate(8)"/>` +
        `<rect x="-90" y="-110" width="170" height="210" rx="10" fill="#fff"/>` +
        [0, 1, 2, 3, 4].map((i) => `<rect x="-64" y="${-76 + i * 32}" width="${i === 4 ? 70 : 118}" height="10" rx="5" fill="${soft}" opacity=".55"/>`).join('')
      )
    case 'grain':
      return (
        `<path d="M-90 -60 Q-100 -110 -40 -112 H40 Q100 -110 90 -60 L100 90 Q100 116 70 116 H-70 Q-100 116 -100 90 Z" fill="${soft}" opacity=".85"/>` +
        `<rect x="-60" y="-20" width="120" height="70" rx="10" fill="#fff" opacity=".85"/>` +
        `<path d="M0 -8 C-16 6 -16 26 0 40 C16 26 16 6 0 -8 Z" fill="${soft}"/>` +
        `<path d="M-90 -80 Q0 -60 90 -80" stroke="#fff" stroke-width="6" fill="none" opacity=".5"/>`
      )
    // The ellipse at x = 60 closes the right end of the rectangle, and the smaller white ellipse
    // forms the hollow of the roll.
    case 'fabric':
      return (
        `<rect x="-110" y="-70" width="170" height="140" fill="${soft}" opacity=".7"/>` +
        `<ellipse cx="60" cy="0" rx="40" ry="70" fill="${soft}"/><ellipse cx="60" cy="0" rx="16" ry="28" fill="#fff" opacity=".6"/>` +
        `<path d="M-110 70 Q-80 110 -40 92 Q0 74 40 100" stroke="${soft}" stroke-width="14" fill="none" opacity=".6"/>` +
        [0, 1, 2].map((i) => `<rect x="-104" y="${-50 + i * 40}" width="150" height="6" fill="#fff" opacity=".35"/>`).join('')
      )
    // Ten teeth stand 36 degrees apart, a full turn. They reach in to radius 78 and the disc of
    // radius 88 is drawn after them, so their inner ends are hidden.
    case 'gear': {
      let teeth = ''
      for (let i = 0; i < 10; i++) teeth += `<rect x="-16" y="-118" width="32" height="40" rx="6" fill="${soft}" transform="rotate(${i * 36})"/>`
      return teeth + `<circle r="88" fill="${soft}"/><circle r="36" fill="#fff" opacity=".85"/><circle r="60" fill="none" stroke="#fff" stroke-width="6" opacity=".35"/>`
    }
    case 'flame':
      return (
        `<path d="M0 -120 C40 -60 100 -30 90 40 C82 96 40 120 0 120 C-40 120 -82 96 -90 40 C-96 -10 -50 -40 -30 -80 C-20 -40 0 -30 0 -120 Z" fill="${soft}" opacity=".9"/>` +
        `<path d="M0 -10 C20 20 46 40 40 76 C36 100 18 110 0 110 C-18 110 -36 100 -40 76 C-44 50 -20 30 0 -10 Z" fill="#fff" opacity=".55"/>`
      )
    case 'leaf':
      return (
        `<path d="M-100 100 C-110 -20 -20 -110 110 -110 C110 20 30 110 -100 100 Z" fill="${soft}" opacity=".85"/>` +
        `<path d="M-100 100 C-30 30 30 -30 100 -100" stroke="#fff" stroke-width="8" fill="none" opacity=".6"/>` +
        `<path d="M-30 30 L-30 -30 M20 -20 L40 -60 M0 10 L50 10" stroke="#fff" stroke-width="5" fill="none" opacity=".45"/>`
      )
    // The hexagon is moved up by 40 and ends at y = 40, while the shaft starts at y = 10, so head
    // and shaft overlap and read as one piece.
    case 'bolt':
      return (
        `<path d="M-70 -40 L0 -80 L70 -40 L70 40 L0 80 L-70 40 Z" fill="${soft}" transform="translate(0,-40)"/>` +
        `<circle cy="-40" r="30" fill="#fff" opacity=".4"/>` +
        `<rect x="-24" y="10" width="48" height="110" rx="6" fill="${soft}" opacity=".8"/>` +
        [0, 1, 2, 3].map((i) => `<rect x="-28" y="${30 + i * 22}" width="56" height="6" fill="#fff" opacity=".4"/>`).join('')
      )
  }
}

/** a square product picture with the glyph and a caption band */
export function productPicture(o: { glyph: Glyph; palette: Palette; caption: string; note?: string; angle?: number; size?: number }): string {
  // The size changes only the outer width and height. The coordinates below stay in the 600 by 600
  // viewBox, so the layout is the same at any size.
  const s = o.size ?? 600
  const k = s / 600
  const angle = o.angle ?? 0
  // Counts and cuts by code point, so a surrogate pair is not split. Up to 14 characters stay
  // whole; a longer caption keeps 13 plus the ellipsis, so P.O 42.5普通硅酸盐水泥, 15 characters, becomes
  // P.O 42.5普通硅酸盐…. The cut comes before the escaping, so it cannot break an escape sequence.
  const caption = [...o.caption].length > 14 ? [...o.caption].slice(0, 13).join('') + '…' : o.caption
  // Up to 13 characters get the full 40; with 14 the size is 520 / 14, rounded to 37 at the
  // default size. The lower bound of 6 keeps an empty caption from dividing by zero. The result is
  // in output pixels and is divided by k again where it is written.
  const capSize = Math.round(Math.min(40, 520 / Math.max(6, [...caption].length)) * k)
  // In the glyph's transform the scale applies first, then the rotation about its own centre, then
  // the move to (300,250), so a tilt does not shift the glyph. Without a note the caption sits at
  // y = 504, the middle of the band; with one it moves up to 492 to make room.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${s}" height="${s}" viewBox="0 0 600 600">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${o.palette.from}"/><stop offset="1" stop-color="${o.palette.to}"/></linearGradient>` +
    `<radialGradient id="h" cx=".3" cy=".25" r=".8"><stop offset="0" stop-color="#fff" stop-opacity=".55"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></radialGradient></defs>` +
    `<rect width="600" height="600" fill="url(#g)"/><rect width="600" height="600" fill="url(#h)"/>` +
    `<circle cx="520" cy="80" r="120" fill="#fff" opacity=".12"/><circle cx="70" cy="560" r="150" fill="#fff" opacity=".1"/>` +
    `<g transform="translate(300,250) rotate(${angle}) scale(${scaleOf(o.glyph, 1.15)})">${glyph(o.glyph, o.palette.ink)}</g>` +
    `<rect x="40" y="452" width="520" height="104" rx="22" fill="#fff" opacity=".9"/>` +
    `<text x="300" y="${o.note ? 492 : 504}" text-anchor="middle" dominant-baseline="central" ${FONT} font-size="${Math.round(capSize / k)}" font-weight="600" fill="#1d2433">${escapeMarkup(caption)}</text>` +
    (o.note ? `<text x="300" y="532" text-anchor="middle" dominant-baseline="central" ${FONT} font-size="22" fill="#6b7280">${escapeMarkup(o.note)}</text>` : '') +
    `</svg>`
  )
}

/** a round class icon: the glyph on a light disc */
export function classIcon(o: { glyph: Glyph; palette: Palette }): string {
  // The same 600 unit field is shown at 160 pixels. The larger base scale of 1.4 is possible
  // because there is no caption band; the widest glyph, steel, reaches 128 * 1.4 * 1.45, about
  // 260, and stays inside the 300 available on each side.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 600 600">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${o.palette.from}"/><stop offset="1" stop-color="${o.palette.to}"/></linearGradient></defs>` +
    `<rect width="600" height="600" rx="150" fill="url(#g)"/>` +
    `<g transform="translate(300,300) scale(${scaleOf(o.glyph, 1.4)})">${glyph(o.glyph, o.palette.ink)}</g></svg>`
  )
}

/** a wide description picture: a caption over a banded field, for the HTML descriptions */
export function descriptionPicture(o: { glyph: Glyph; palette: Palette; title: string; lines: string[] }): string {
  // Draws at most three lines, at y = 170, 220 and 270; further ones are dropped without an error.
  // An empty list gives an empty string and leaves only the title.
  const rows = o.lines
    .slice(0, 3)
    .map((l, i) => `<text x="330" y="${170 + i * 50}" ${FONT} font-size="28" fill="#374151">${escapeMarkup(l)}</text>`)
    .join('')
  // The gradient runs left to right into white, so the glyph sits on the coloured side and the
  // text, starting at x = 330, on the lighter part.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="420" viewBox="0 0 750 420">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${o.palette.from}"/><stop offset="1" stop-color="#ffffff"/></linearGradient></defs>` +
    `<rect width="750" height="420" fill="url(#g)"/>` +
    `<g transform="translate(160,210) scale(${scaleOf(o.glyph, 0.9)})">${glyph(o.glyph, o.palette.ink)}</g>` +
    `<text x="330" y="100" ${FONT} font-size="38" font-weight="700" fill="#111827">${escapeMarkup(o.title)}</text>` +
    `<rect x="330" y="124" width="80" height="6" rx="3" fill="${o.palette.ink}"/>` +
    rows +
    `</svg>`
  )
}
