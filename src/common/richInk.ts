// Server HTML brings colours chosen for a white page. Each element with a colour of its own is
// marked with how that colour reads on the dark and on the light surface; the rich-text view's
// stylesheet remaps only what would vanish in the theme shown, so a theme switch needs no new
// render. Runs on the sanitised HTML, whatever the sanitiser lets through.

type Rgb = [number, number, number]

// the surfaces rich text sits on (--vx-surface in each theme)
const DARK_SURFACE: Rgb = [28, 29, 32]
const LIGHT_SURFACE: Rgb = [255, 255, 255]
const READABLE = 4.5
// the light page is what the server wrote for: only a colour all but invisible on it is remapped
const VISIBLE = 1.5

let probe: HTMLElement | null = null

/** any CSS colour as its red, green and blue, or null when it is none or see-through */
function rgbOf(value: string): Rgb | null {
  if (!value || /^(inherit|initial|unset|currentcolor|transparent)$/i.test(value.trim())) return null
  let text = value
  if (!/^rgba?\(/i.test(value) && typeof getComputedStyle === 'function') {
    // named and hex colours: let the browser read them
    probe ??= document.createElement('i')
    probe.style.color = ''
    probe.style.color = value
    if (!probe.style.color) return null
    document.body.appendChild(probe)
    text = getComputedStyle(probe).color || probe.style.color
    probe.remove()
  }
  const m = /^rgba?\(\s*([\d.]+)[\s,]+([\d.]+)[\s,]+([\d.]+)(?:[\s,/]+([\d.]+%?))?\s*\)$/i.exec(text.trim())
  if (!m) return null
  const alpha = m[4] === undefined ? 1 : m[4].endsWith('%') ? parseFloat(m[4]) / 100 : parseFloat(m[4])
  return alpha < 0.5 ? null : [Number(m[1]), Number(m[2]), Number(m[3])]
}

function luminance([r, g, b]: Rgb): number {
  const f = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4)
  return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b)
}

function contrast(a: Rgb, b: Rgb): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return (hi + 0.05) / (lo + 0.05)
}

/**
 * Marks coloured elements: `data-ink` "dark" (below AA on the dark surface) or "light"
 * (all but invisible on white); `data-ink-bg` "light" or "dark" for an element with its own fill.
 * Text on a dark fill of its own keeps its colours in both themes.
 */
export function markInks(html: string): string {
  if (!/color|background/i.test(html) || typeof document === 'undefined') return html
  const tpl = document.createElement('template')
  tpl.innerHTML = html
  for (const el of tpl.content.querySelectorAll<HTMLElement>('[style], font[color]')) {
    const fill = rgbOf(el.style.backgroundColor)
    if (fill) el.dataset.inkBg = luminance(fill) > 0.4 ? 'light' : 'dark'
    if (el.dataset.inkBg === 'dark') continue
    const ink = rgbOf(el.style.color || el.getAttribute('color') || '')
    if (!ink) continue
    if (contrast(ink, DARK_SURFACE) < READABLE) el.dataset.ink = 'dark'
    else if (!fill && contrast(ink, LIGHT_SURFACE) < VISIBLE) el.dataset.ink = 'light'
  }
  return tpl.innerHTML
}
