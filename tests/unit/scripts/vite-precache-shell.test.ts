/*
 * Builds a small bundle by hand and checks which files shellFiles selects for the offline cache.
 * Files are reached from the entry and the listed screens through their imports and styles.
 */
import { it, expect } from 'vitest'
import { resolve } from 'node:path'
import type { OutputBundle } from 'rolldown'
import { shellFiles } from '../../../scripts/vite-precache-shell'

/**
 * Gives just the chunk fields this test needs. The facade path is made absolute, as bundlers
 * report module ids, and stays null for a shared chunk without one.
 */
const chunk = (facade: string | null, o: { entry?: boolean; imports?: string[]; lazy?: string[]; css?: string[] } = {}) => ({
  type: 'chunk',
  isEntry: !!o.entry,
  facadeModuleId: facade && resolve(facade),
  imports: o.imports ?? [],
  dynamicImports: o.lazy ?? [],
  viteMetadata: { importedCss: new Set(o.css ?? []), importedAssets: new Set<string>() },
})

it('precaches the entry and the tab screens with what they need, not the other screens', () => {
  const bundle = {
    'index.js': chunk('index.html', { entry: true, imports: ['vue.js'], lazy: ['mall.js', 'news.js', 'overlays.js'], css: ['index.css'] }),
    'vue.js': chunk(null),
    'mall.js': chunk('src/pages/mall/mall.vue', { imports: ['card.js'], css: ['mall.css'] }),
    'card.js': chunk('src/components/ProductCard.vue'),
    'news.js': chunk('src/pages/news/newsList.vue', { imports: ['list.js'] }),
    'list.js': chunk('src/components/VxPagedList.vue'),
    'overlays.js': chunk('src/platform/overlays.ts'),
    'missing.js': chunk('src/router/MissingScreen.vue'),
  } as unknown as OutputBundle
  // Of the entry's three lazy chunks, mall.js is kept as a listed screen and brings card.js and
  // mall.css, and overlays.js is kept without being listed. news.js is left out, and with it
  // list.js, which nothing else imports. index.html and the manifest are expected although the
  // bundle has no such entries.
  expect([...shellFiles(bundle, ['src/pages/mall/mall.vue'])].sort()).toEqual(
    ['card.js', 'index.css', 'index.html', 'index.js', 'mall.css', 'mall.js', 'manifest.webmanifest', 'overlays.js', 'vue.js'].sort(),
  )
})
