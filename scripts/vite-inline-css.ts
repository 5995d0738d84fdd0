// The entry chunk's styles go into index.html as one <style>: the first paint then waits for no
// stylesheet request. A lazily loaded chunk that shares code with the entry lists the entry's
// styles among what it needs, and the loader, which looks for them as a <link>, would fetch and
// apply the whole file again (a full restyle and relayout of the page, its @font-face anew): those
// names are taken out of every chunk's list.
import type { Plugin } from 'vite'
import type { OutputAsset, OutputBundle, OutputChunk } from 'rolldown'

const entryOf = (bundle: OutputBundle) => Object.values(bundle).find((o): o is OutputChunk => o.type === 'chunk' && o.isEntry)

// the list a chunk's lazy imports pick their needs from by index, as the build writes it
const DEPS_LIST = /(const __vite__mapDeps=\(i,m=__vite__mapDeps,d=\(m\.f\|\|\(m\.f=)(\[[^\]]*\])/
const DEPS_CALL = /__vite__mapDeps\(\[([\d,]*)\]\)/g

/** a chunk's code without `files` in its list of what its lazy imports need, the indexes renumbered */
export function dropDeps(code: string, files: ReadonlySet<string>): string {
  const list = DEPS_LIST.exec(code)
  if (!list) return code
  const deps = JSON.parse(list[2]) as string[]
  const moved = new Map<number, number>()
  const kept: string[] = []
  deps.forEach((dep, i) => {
    if (files.has(dep)) return
    moved.set(i, kept.length)
    kept.push(dep)
  })
  if (kept.length === deps.length) return code
  return code.replace(DEPS_LIST, (_, head: string) => head + JSON.stringify(kept)).replace(DEPS_CALL, (_, picks: string) => {
    const now = picks
      .split(',')
      .filter(Boolean)
      .map(Number)
      .filter((i) => moved.has(i))
      .map((i) => moved.get(i))
    return `__vite__mapDeps([${now.join(',')}])`
  })
}

export function inlineEntryCss(): Plugin {
  return {
    name: 'lumio:inline-entry-css',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle as OutputBundle | undefined
        if (!bundle) return html
        let out = html
        for (const file of entryOf(bundle)?.viteMetadata?.importedCss ?? []) {
          const asset = bundle[file] as OutputAsset | undefined
          const link = new RegExp(`<link rel="stylesheet"[^>]*href="/${file.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}"[^>]*>`)
          if (!asset || !link.test(out)) continue
          const css = typeof asset.source === 'string' ? asset.source : Buffer.from(asset.source).toString('utf8')
          out = out.replace(link, () => `<style>${css.replace(/<\/style/gi, '<\\/style')}</style>`)
        }
        return out
      },
    },
    // after the build has written the lists
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        const inlined = new Set(entryOf(bundle)?.viteMetadata?.importedCss ?? [])
        if (!inlined.size) return
        for (const out of Object.values(bundle)) {
          if (out.type !== 'chunk') continue
          out.code = dropDeps(out.code, inlined)
          // a list written in another shape would be missed: say so rather than ship the double styles
          const left = [...inlined].find((file) => out.code.includes(`"${file}"`))
          if (left) this.error(`${out.fileName} still lists the inlined ${left} among what its lazy imports need`)
        }
      },
    },
  }
}
