// Names the built chunk of a few screens in index.html (<meta name="lumio-chunk" data-screen=...>),
// so the app can fetch one ahead of need without running it. The document, not a hashed chunk,
// carries the address: a chunk naming another would keep its own name when only the other changed.
import { resolve } from 'node:path'
import type { Plugin } from 'vite'

/** `screens` maps a route path to the module of its screen */
export function chunkMeta(screens: Readonly<Record<string, string>>): Plugin {
  const wanted = new Map(Object.entries(screens).map(([path, file]) => [resolve(file), path]))
  return {
    name: 'lumio:chunk-meta',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const tags = []
        for (const chunk of Object.values(ctx.bundle ?? {})) {
          const path = chunk.type === 'chunk' && chunk.facadeModuleId ? wanted.get(chunk.facadeModuleId) : undefined
          if (path) tags.push({ tag: 'meta', attrs: { name: 'lumio-chunk', 'data-screen': path, content: `/${chunk.fileName}` }, injectTo: 'head' as const })
        }
        return tags
      },
    },
  }
}
