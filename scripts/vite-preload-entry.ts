// The entry screen is a lazy chunk like every other, so a cold start would fetch it only after the
// entry chunk has run. Preloading it (and what it imports) from index.html saves that round trip;
// its styles are fetched early too, without holding up the first paint.
import type { Plugin } from 'vite'
import type { OutputBundle, OutputChunk } from 'rolldown'

export function preloadEntryScreen(modules: string[]): Plugin {
  return {
    name: 'lumio:preload-entry-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle as OutputBundle | undefined
        if (!bundle) return html
        const chunks = Object.values(bundle).filter((o): o is OutputChunk => o.type === 'chunk')
        const byFile = new Map(chunks.map((c) => [c.fileName, c]))
        const entry = chunks.find((c) => c.isEntry)
        const have = new Set<string>(entry ? [entry.fileName, ...entry.imports] : [])
        const js = new Set<string>()
        const css = new Set<string>()
        const visit = (c: OutputChunk) => {
          if (have.has(c.fileName) || js.has(c.fileName)) return
          js.add(c.fileName)
          for (const f of c.viteMetadata?.importedCss ?? []) css.add(f)
          for (const f of c.imports) {
            const next = byFile.get(f)
            if (next) visit(next)
          }
        }
        for (const m of modules) {
          const chunk = chunks.find((c) => c.facadeModuleId?.replace(/\\/g, '/').endsWith(m))
          if (chunk) visit(chunk)
        }
        const links = [
          ...[...css].map((f) => `<link rel="preload" as="style" crossorigin href="/${f}">`),
          ...[...js].map((f) => `<link rel="modulepreload" crossorigin href="/${f}">`),
        ]
        return html.replace('</head>', `  ${links.join('\n    ')}\n  </head>`)
      },
    },
  }
}
