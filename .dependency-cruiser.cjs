// The layer rule of src/ (run by `npm run lint:layers`, part of `npm test`):
// pages → components, common, store; components → common, store; common, store → platform.
// The router loads the pages; its registry data (routes, titles, tab bar) may be read from below.
const registry = 'src/router/(registry|tabBar)\\.ts$'
/**
 * The entry file and the root component. They import everything else, so an import of either from
 * pages, components, common or store would point upwards and close a loop.
 */
const root = '^src/(main\\.ts|App\\.vue)$'
/**
 * The negative lookahead takes the two data files out of the router's folder: src/router/index.ts
 * matches and is forbidden as a target, src/router/registry.ts does not match and stays
 * importable.
 */
const routerButRegistry = `^src/router/(?!(registry|tabBar)\\.ts$)`

// An import breaks a rule when its source matches `from` and its target matches `to`; an array of
// paths means any of them, and `pathNot` takes matches away again. So a page importing
// src/router/tabBar.ts passes, while one importing src/platform/ fails pages-below.
// tsPreCompilationDeps counts type-only imports too, so `import type` is held to the same layers
// and can also complete a cycle.
module.exports = {
  forbidden: [
    {
      name: 'no-cycle',
      comment: 'an import cycle makes the load order decide what a module sees',
      severity: 'error',
      from: { path: '^src/' },
      to: { circular: true },
    },
    {
      name: 'pages-below',
      comment: 'a page uses components, common and store; the platform is reached through common',
      severity: 'error',
      from: { path: '^src/pages/' },
      to: { path: [`^src/platform/`, routerButRegistry, root] },
    },
    {
      name: 'only-router-loads-pages',
      severity: 'error',
      from: { path: '^src/', pathNot: ['^src/pages/', '^src/router/'] },
      to: { path: '^src/pages/' },
    },
    {
      name: 'components-below',
      comment: 'a component uses common and store; the platform is reached through common',
      severity: 'error',
      from: { path: '^src/components/' },
      to: { path: ['^src/pages/', '^src/platform/', routerButRegistry, root] },
    },
    {
      name: 'common-store-below',
      severity: 'error',
      from: { path: '^src/(common|store)/' },
      to: { path: ['^src/pages/', '^src/components/', routerButRegistry, root] },
    },
    {
      name: 'store-only-common-types',
      comment: 'the store holds shapes from common, nothing that runs',
      severity: 'error',
      from: { path: '^src/store/' },
      to: { path: '^src/common/', pathNot: '^src/common/types\\.ts$' },
    },
    {
      name: 'platform-at-the-bottom',
      severity: 'error',
      from: { path: '^src/platform/' },
      to: { path: '^src/', pathNot: ['^src/platform/', '^src/config\\.ts$'] },
    },
    {
      name: 'registry-is-data',
      comment: 'read from below, so it may import nothing of the app but the pages it loads lazily',
      severity: 'error',
      from: { path: registry },
      to: { path: '^src/', pathNot: ['^src/pages/', registry] },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '\\.d\\.ts$' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.app.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.js', '.vue', '.json'] },
  },
}
