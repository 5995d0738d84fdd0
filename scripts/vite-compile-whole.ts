// Chunks whose code nearly all runs as soon as they are used (the chart library draws its first
// chart at once): V8 is told to compile each of them whole, off the main thread while it streams
// in, instead of function by function at each first call inside the first long task.
import type { Plugin } from 'vite'

export const COMPILE_WHOLE = '//# allFunctionsCalledOnLoad\n'

export function compileWhole(chunks: readonly string[]): Plugin {
  return {
    name: 'lumio:compile-whole',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        for (const out of Object.values(bundle)) if (out.type === 'chunk' && chunks.includes(out.name)) out.code = COMPILE_WHOLE + out.code
      },
    },
  }
}
