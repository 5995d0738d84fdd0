// The entry chunk's styles go into index.html as one <style>: the first paint then waits for no
// stylesheet request. The file stays in the build for nothing that asks for it by name.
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
          out = out.replace(link, () => `<style>${css.replace(/<\/style/gi, '<\\/style')}</style>`)
        }
        return out
      },
    },
  }
}
