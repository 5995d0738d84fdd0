import DOMPurify from 'dompurify'
import { formatRichText } from './filters'
import { allowedStyle } from './inlineStyle'

const ALLOWED_TAGS = [
  'a', 'b', 'blockquote', 'br', 'caption', 'code', 'col', 'colgroup', 'dd', 'del', 'div', 'dl', 'dt', 'em', 'figcaption',
  'figure', 'font', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'hr', 'i', 'img', 'ins', 'li', 'ol', 'p', 'pre', 's', 'small',
  'span', 'strike', 'strong', 'sub', 'sup', 'table', 'tbody', 'td', 'tfoot', 'th', 'thead', 'tr', 'u', 'ul', 'video', 'source',
]
// no class: the app's own classes would lay server HTML out as app chrome
const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'width', 'height', 'style', 'colspan', 'rowspan', 'align', 'color', 'size', 'controls', 'poster']
const ADDRESS_ATTR = new Set(['href', 'src', 'poster'])
// addresses: http(s), phone and server-relative ones; no javascript:, no data: except pictures
const ALLOWED_ADDRESS = /^(?:https?:|tel:|\/(?!\/)|#|data:image\/(?:png|jpe?g|gif|webp);base64,)/i

/** the text of the tap-to-load stand-in for a picture of another host */
export const EXTERNAL_PICTURE = '外部图片，点击加载'
/** attribute of the stand-in that carries the picture's address */
export const EXTERNAL_SRC = 'data-external-src'

export interface RichTextOptions {
  /**
   * Pictures of hosts other than `host` are not fetched (the fetch would tell their owner who
   * read the post): each becomes a button, unless its address is in `loaded`. 'load' fetches them
   * all, for the author's own editor.
   */
  external?: 'placeholder' | 'load'
  loaded?: ReadonlySet<string>
}

let hooked = false

const originOf = (address: string): string | null => {
  try {
    return new URL(address).origin
  } catch {
    return null
  }
}

function hook(): void {
  if (hooked) return
  hooked = true
  DOMPurify.addHook('uponSanitizeAttribute', (node, data) => {
    if (data.attrName === 'style') {
      data.attrValue = allowedStyle(data.attrValue, node.nodeName)
      if (!data.attrValue) data.keepAttr = false
    }
    // only the address attributes are held to the address rule; layout attributes keep their values
    if (ADDRESS_ATTR.has(data.attrName) && !ALLOWED_ADDRESS.test(data.attrValue.replace(/[\s\p{Cc}]/gu, ''))) data.keepAttr = false
  })
}

/** pictures of other hosts swapped for their tap-to-load buttons, in the sanitised tree */
function holdExternalPictures(body: Element, host: string, loaded: ReadonlySet<string>): void {
  const own = originOf(host)
  for (const img of body.querySelectorAll('img')) {
    const src = (img.getAttribute('src') ?? '').trim()
    const origin = /^https?:/i.test(src) ? originOf(src) : null
    if (!origin || origin === own || loaded.has(src)) continue
    const stand = img.ownerDocument.createElement('button')
    stand.type = 'button'
    stand.setAttribute(EXTERNAL_SRC, src)
    stand.textContent = EXTERNAL_PICTURE
    img.replaceWith(stand)
  }
}

/** server HTML made safe to show: picture addresses rewritten to the server, then sanitised */
export function sanitizeRichText(html: string | null | undefined, host: string, options: RichTextOptions = {}): string {
  hook()
  const body = DOMPurify.sanitize(formatRichText(html ?? '', host), {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOW_DATA_ATTR: false,
    RETURN_DOM: true,
  })
  if (!body) return ''
  if (options.external !== 'load') holdExternalPictures(body, host, options.loaded ?? new Set())
  return body.innerHTML
}
