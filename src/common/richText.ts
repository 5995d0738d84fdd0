import DOMPurify from 'dompurify'
import { formatRichText } from './filters'

const ALLOWED_TAGS = [
  'a', 'b', 'blockquote', 'br', 'caption', 'code', 'col', 'colgroup', 'dd', 'del', 'div', 'dl', 'dt', 'em', 'figcaption',
  'figure', 'font', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'hr', 'i', 'img', 'ins', 'li', 'ol', 'p', 'pre', 's', 'small',
  'span', 'strike', 'strong', 'sub', 'sup', 'table', 'tbody', 'td', 'tfoot', 'th', 'thead', 'tr', 'u', 'ul', 'video', 'source',
]
const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'width', 'height', 'style', 'class', 'colspan', 'rowspan', 'align', 'color', 'size', 'controls', 'poster']
const ADDRESS_ATTR = new Set(['href', 'src', 'poster'])
// addresses: http(s), phone and server-relative ones; no javascript:, no data: except pictures
const ALLOWED_ADDRESS = /^(?:https?:|tel:|\/(?!\/)|#|data:image\/(?:png|jpe?g|gif|webp);base64,)/i

let hooked = false

function hook(): void {
  if (hooked) return
  hooked = true
  DOMPurify.addHook('uponSanitizeAttribute', (_node, data) => {
    // inline styles may not pull in outside resources or scripts
    if (data.attrName === 'style' && /url\s*\(|expression\s*\(|javascript:/i.test(data.attrValue)) data.keepAttr = false
    // only the address attributes are held to the address rule; layout attributes keep their values
    if (ADDRESS_ATTR.has(data.attrName) && !ALLOWED_ADDRESS.test(data.attrValue.replace(/[\s\p{Cc}]/gu, ''))) data.keepAttr = false
  })
}

/** server HTML made safe to show: picture addresses rewritten to the server, then sanitised */
export function sanitizeRichText(html: string | null | undefined, host: string): string {
  hook()
  return DOMPurify.sanitize(formatRichText(html ?? '', host), {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOW_DATA_ATTR: false,
  })
}
