// Brotli and gzip copies of the built text files at their highest levels, written beside them
// (x.js.br, x.js.gz): the demo server sends these instead of packing each file itself.
import type { Plugin } from 'vite'
import { writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

const TEXT = /\.(js|mjs|css|html|svg|json|webmanifest|txt)$/
// as the server: smaller files go out as they are
const FROM = 1024

export function precompress(): Plugin {
  let outDir = 'dist'
  return {
    name: 'lumio:precompress',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    writeBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (!TEXT.test(file.fileName)) continue
        const body = Buffer.from(file.type === 'chunk' ? file.code : file.source)
        if (body.length <= FROM) continue
        const full = join(outDir, file.fileName)
        writeFileSync(`${full}.br`, brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } }))
        writeFileSync(`${full}.gz`, gzipSync(body, { level: 9 }))
      }
    },
  }
}
