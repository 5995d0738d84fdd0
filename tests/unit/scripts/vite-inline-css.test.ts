import { expect, it } from 'vitest'
import type { IndexHtmlTransformHook } from 'vite'
import { inlineEntryCss } from '../../../scripts/vite-inline-css'

const CSS = 'ion-app{display:block}.x::after{content:"</style>"}'
const bundle = {
  'assets/index-a.js': { type: 'chunk', isEntry: true, fileName: 'assets/index-a.js', viteMetadata: { importedCss: new Set(['assets/index-a.css']) } },
  'assets/index-a.css': { type: 'asset', fileName: 'assets/index-a.css', source: CSS },
}

it("inlines the entry's styles and leaves a link the browser never fetches, so a lazy chunk's preload does not load them again", () => {
  const { handler } = inlineEntryCss().transformIndexHtml as { handler: IndexHtmlTransformHook }
  const html = '<head><link rel="stylesheet" crossorigin href="/assets/index-a.css"><link rel="stylesheet" href="/assets/other.css"></head>'
  const out = handler.call({} as never, html, { bundle } as never) as string
  expect(out).toContain('<style>ion-app{display:block}.x::after{content:"<\\/style>"}</style>')
  // the preload helper takes a stylesheet link with the same address as already in the page
  expect(out).toContain('<link rel="stylesheet" href="/assets/index-a.css" disabled>')
  expect(out.match(/<link rel="stylesheet"[^>]*>/g)).toEqual(['<link rel="stylesheet" href="/assets/index-a.css" disabled>', '<link rel="stylesheet" href="/assets/other.css">'])
})
