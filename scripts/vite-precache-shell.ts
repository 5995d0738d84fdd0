// What the service worker downloads on install: the entry chunk (shell and home screen), the
// other tab screens and what they import, with their styles; of their lazy imports, the pieces
// (pull-down, carousel, overlays) but not the other screens. Every other chunk is cached by the
// worker when it is first used, so a first visit on a slow line costs little.
import { resolve } from 'node:path'
import type { ManifestTransform } from 'workbox-build'
import type { OutputBundle } from 'rolldown'
import type { Plugin } from 'vite'

/** always precached besides the chunks: the document and the install manifest */
const SHELL_FILES = ['index.html', 'manifest.webmanifest']
/** lazy imports of these folders are screens of their own */
const SCREEN_DIRS = [resolve('src/pages'), resolve('src/router')]

export function shellFiles(bundle: OutputBundle, screens: readonly string[]): Set<string> {
  const wanted = new Set(screens.map((s) => resolve(s)))
  const files = new Set(SHELL_FILES)
  const visit = (name: string) => {
    const chunk = bundle[name]
    if (!chunk || files.has(name)) return
    files.add(name)
    if (chunk.type !== 'chunk') return
    for (const css of chunk.viteMetadata?.importedCss ?? []) files.add(css)
    for (const asset of chunk.viteMetadata?.importedAssets ?? []) files.add(asset)
    chunk.imports.forEach(visit)
    for (const lazy of chunk.dynamicImports) {
      const facade = (bundle[lazy] as { facadeModuleId?: string | null } | undefined)?.facadeModuleId
      if (facade && !SCREEN_DIRS.some((dir) => facade.startsWith(dir))) visit(lazy)
    }
  }
  for (const [name, chunk] of Object.entries(bundle)) {
    if (chunk.type !== 'chunk') continue
    if (chunk.isEntry || (chunk.facadeModuleId && wanted.has(chunk.facadeModuleId))) visit(name)
  }
  return files
}

/**
 * The plugin records the shell's files while the app is bundled; `transform` is the service
 * worker's manifest filter, which keeps only those.
 */
export function precacheShell(screens: readonly string[]): { plugin: Plugin; transform: ManifestTransform } {
  let files: Set<string> | null = null
  return {
    plugin: {
      name: 'lumio:precache-shell',
      apply: 'build',
      generateBundle(_options, bundle) {
        // the service worker's own build has no screens in it
        if (Object.values(bundle).some((c) => c.type === 'chunk' && c.isEntry && c.facadeModuleId?.endsWith('index.html'))) files = shellFiles(bundle as OutputBundle, screens)
      },
    },
    transform: async (entries) => {
      if (!files) return { manifest: entries, warnings: ['the shell files were not recorded: everything is precached'] }
      const keep = files
      return { manifest: entries.filter((e) => keep.has(e.url)), warnings: [] }
    },
  }
}
