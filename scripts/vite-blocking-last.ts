// A blocking script in <head> (the theme's dark class, set before the first paint) holds the
// parser, and the entry script, its preloads and the splash picture then waited a round trip behind
// it. Written last in <head>, after the tags the build adds, it still runs before the first paint
// while the entry chunk is already on its way.
import type { Plugin } from 'vite'

export function blockingScriptLast(src: string): Plugin {
  const tag = `<script src="${src}"></script>`
  return {
    name: 'lumio:blocking-script-last',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        // a page without it (the benchmark's empty app) is left as it is
        if (!html.includes(tag)) return html
        return html.replace(tag, '').replace('</head>', `${tag}</head>`)
      },
    },
  }
}
