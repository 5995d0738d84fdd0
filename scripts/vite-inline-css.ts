// The entry chunk's styles go into index.html as one <style>: the first paint then waits for no
// stylesheet request. A lazy chunk's preload list still names the file; a disabled link (never
// fetched) tells the preload helper it is in, or the first lazy import would fetch it again and
// apply all of it a second time, over the screens' own styles.
import type { Plugin } from 'vite'
import type { OutputAsset, OutputBundle, OutputChunk } from 'rolldown'

export function inlineEntryCss(): Plugin {
  return {
    name: 'lumio:inline-entry-css',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle as OutputBundle | undefined
        if (!bundle) return html
        const entry = Object.values(bundle).find((o): o is OutputChunk => o.type === 'chunk' && o.isEntry)
        let out = html
        for (const file of entry?.viteMetadata?.importedCss ?? []) {
          const asset = bundle[file] as OutputAsset | undefined
          const link = new RegExp(`<link rel="stylesheet"[^>]*href="/${file.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}"[^>]*>`)
          if (!asset || !link.test(out)) continue
          const css = typeof asset.source === 'string' ? asset.source : Buffer.from(asset.source).toString('utf8')
          out = out.replace(link, () => `<style>${css.replace(/<\/style/gi, '<\\/style')}</style><link rel="stylesheet" href="/${file}" disabled>`)
        }
        return out
      },
    },
  }
}
