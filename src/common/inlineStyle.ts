// The inline styles server HTML may keep: how text looks, never where anything sits. A post's
// style could otherwise lay a fixed box over the whole app. Pure text work, so the demo server
// strips the same when a post is saved.

const TEXT_PROPERTIES = new Set([
  'color',
  'background-color',
  'font-weight',
  'font-style',
  'text-decoration',
  'text-decoration-line',
  'text-decoration-color',
  'text-decoration-style',
  'text-align',
])
// a picture keeps its width, which the column caps (max-width: 100%); its height follows
const PICTURE_PROPERTIES = new Set(['width'])

// words, numbers, units, hex colours and colour functions; no url(), var(), expression() or !important
const SAFE_VALUE = /^(?:[#\w.%+-]|\s|,|(?:rgba?|hsla?)\([\d\s.,%/]*\))+$/i

/** the declarations of `style` that a `tag` element may keep, written back as a style text */
export function allowedStyle(style: string, tag: string): string {
  const picture = tag.toLowerCase() === 'img'
  const kept: string[] = []
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':')
    if (colon < 0) continue
    const property = declaration.slice(0, colon).trim().toLowerCase()
    const value = declaration.slice(colon + 1).trim()
    if (!value || !SAFE_VALUE.test(value)) continue
    if (TEXT_PROPERTIES.has(property) || (picture && PICTURE_PROPERTIES.has(property))) kept.push(`${property}: ${value}`)
  }
  return kept.join('; ')
}

// a quoted value may hold ">", as a browser reads it
const START_TAG = /<([a-zA-Z][^\s/>]*)((?:[^>"']|"[^"]*"|'[^']*')*)>/g
const ATTRIBUTE = /([^\s"'<>/=]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'=<>`]+)))?/g

/**
 * HTML with every start tag's style held to `allowedStyle` and its class dropped (the app's own
 * classes would lay the element out as app chrome). Other attributes are written back as they came.
 */
export function withAllowedStyles(html: string): string {
  return html.replace(START_TAG, (whole, tag: string, attrs: string) => {
    if (!/(?:style|class)\s*=/i.test(attrs)) return whole
    const selfClosing = /\/\s*$/.test(attrs) ? ' /' : ''
    const kept: string[] = []
    for (const m of attrs.matchAll(ATTRIBUTE)) {
      const name = m[1].toLowerCase()
      const value = m[2] ?? m[3] ?? m[4]
      if (name === 'class') continue
      if (name === 'style') {
        const style = allowedStyle(decodeQuotes(value ?? ''), tag)
        if (style) kept.push(`style="${style.replace(/"/g, '&quot;')}"`)
        continue
      }
      kept.push(value === undefined ? m[1] : `${m[1]}="${value.replace(/"/g, '&quot;')}"`)
    }
    return `<${tag}${kept.map((a) => ' ' + a).join('')}${selfClosing}>`
  })
}

const decodeQuotes = (v: string): string => v.replace(/&quot;|&#34;|&#x22;/gi, '"').replace(/&#39;|&#x27;|&apos;/gi, "'").replace(/&amp;/gi, '&')
