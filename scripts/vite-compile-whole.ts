// Chunks whose code nearly all runs as soon as they load (the entry starting the app, the chart
// library drawing its first chart): V8 is told to compile each of them whole, off the main thread
// while it streams in, instead of function by function at each first call inside the first long task.
import type { Plugin } from 'vite'
import type { OutputChunk } from 'rolldown'

export const COMPILE_WHOLE = '//# allFunctionsCalledOnLoad\n'

export function compileWhole(whole: (chunk: OutputChunk) => boolean): Plugin {
  return {
    name: 'lumio:compile-whole',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        for (const out of Object.values(bundle)) if (out.type === 'chunk' && whole(out)) out.code = COMPILE_WHOLE + out.code
      },
    },
  }
}
