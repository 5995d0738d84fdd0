// Writes the page's content security policy into the meta tag of index.html. The native shells
// load the page from the device and only have this tag; the demo server sends the same policy
// as a header. The dev server runs inline code and a socket of its own, so it gets none.
import type { Plugin } from 'vite'

const META = /<meta http-equiv="Content-Security-Policy" content="[^"]*"\s*\/?>\s*/

export function contentSecurityPolicyMeta(policy: string): Plugin {
  return {
    name: 'lumio:content-security-policy',
    transformIndexHtml: {
      order: 'pre',
      handler(html, ctx) {
        if (!META.test(html)) throw new Error('index.html lost its Content-Security-Policy meta tag')
        if (ctx.server) return html.replace(META, '')
        return html.replace(META, (tag) => tag.replace(/content="[^"]*"/, `content="${policy}"`))
      },
    },
  }
}
