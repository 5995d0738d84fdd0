import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { readFileSync } from 'node:fs'
import type { Plugin } from 'vite'

// @ionic/vue ships a source map whose sources are not in the package; inlined for the tests, it
// would print a warning on every run
const ionicVueWithoutMap: Plugin = {
  name: 'ionic-vue-without-map',
  enforce: 'pre',
  load(id) {
    if (!/[\\/]@ionic[\\/]vue[\\/]dist[\\/]index\.js$/.test(id)) return null
    return { code: readFileSync(id, 'utf8').replace(/^\/\/# sourceMappingURL=.*$/m, ''), map: null }
  },
}

export default defineConfig({
  plugins: [ionicVueWithoutMap, vue({ template: { compilerOptions: { isCustomElement: (tag) => tag.startsWith('swiper-') } } })],
  define: { __APP_VERSION__: JSON.stringify('1.0.3') },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['tests/unit/**/*.test.ts'],
          environment: 'jsdom',
          setupFiles: ['tests/unit/setup.ts'],
          server: { deps: { inline: ['@ionic/vue', '@ionic/core', 'ionicons'] } },
        },
      },
      {
        extends: true,
        test: {
          name: 'server',
          include: ['server/tests/**/*.test.ts'],
          environment: 'node',
          pool: 'forks',
          // password hashing and drawn captchas are real work: on a busy CI machine the defaults
          // (5 s a test, 10 s a hook) fail tests that pass alone
          testTimeout: 20_000,
          hookTimeout: 30_000,
        },
      },
    ],
  },
})
