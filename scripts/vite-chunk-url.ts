// `import url from 'chunk-url:@/some/module'` gives the built address of the chunk that holds the
// module, so a screen can have the browser fetch it ahead of need without running it. The chunk is
// the one its dynamic imports load (the bundler emits it once); in the dev server it is the
// module's own address.
import type { Plugin } from 'vite'

const PREFIX = 'chunk-url:'

export function chunkUrl(): Plugin {
  let building = false
  return {
    name: 'lumio:chunk-url',
    configResolved(config) {
      building = config.command === 'build'
    },
    resolveId(id) {
      return id.startsWith(PREFIX) ? `\0${id}` : undefined
    },
    async load(id) {
      if (!id.startsWith(`\0${PREFIX}`)) return undefined
      const target = id.slice(PREFIX.length + 1)
      const resolved = await this.resolve(target)
      if (!resolved) throw new Error(`chunk-url: cannot resolve ${target}`)
      if (!building) return `export default ${JSON.stringify('/@fs' + resolved.id)}`
      const ref = this.emitFile({ type: 'chunk', id: resolved.id })
      return `export default import.meta.ROLLDOWN_FILE_URL_${ref}`
    },
  }
}
