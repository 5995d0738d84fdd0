/*
 * Runs the plugin's HTML hook on the project's real index.html, with the build's tags added by
 * hand, and checks where the theme script ends up.
 */
import { expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import type { IndexHtmlTransformHook } from 'vite'
import { blockingScriptLast } from '../../../scripts/vite-blocking-last'

const THEME = '<script src="/theme-boot.js"></script>'

it("writes index.html's theme script after the entry tags the build adds, still in <head>", () => {
  const { handler } = blockingScriptLast('/theme-boot.js').transformIndexHtml as { handler: IndexHtmlTransformHook }
  // as the build leaves it: the entry script and its preload at the end of <head>
  const built = readFileSync('index.html', 'utf8').replace('</head>', '<script type="module" src="/assets/index.js"></script><link rel="modulepreload" href="/assets/vue.js"></head>')
  // The hook gets an empty this and an empty context, so this call works only while it needs
  // neither.
  const out = handler.call({} as never, built, {} as never) as string
  // Two pieces mean the tag occurs exactly once: it was moved, not copied.
  expect(out.split(THEME)).toHaveLength(2)
  expect(out.indexOf(THEME)).toBeGreaterThan(out.indexOf('rel="modulepreload"'))
  expect(out.indexOf(THEME)).toBeLessThan(out.indexOf('</head>'))
})
