import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { VitePWA } from 'vite-plugin-pwa'
import { ionicSplit } from './scripts/vite-ionic-split.ts'
import { inlineEntryCss } from './scripts/vite-inline-css.ts'
import { compileWhole } from './scripts/vite-compile-whole.ts'
import { blockingScriptLast } from './scripts/vite-blocking-last.ts'
import { precompress } from './scripts/vite-precompress.ts'
import { contentSecurityPolicyMeta } from './scripts/vite-csp.ts'
import { precacheShell } from './scripts/vite-precache-shell.ts'
import { tabBar } from './src/router/tabBar.ts'
import { buildHosts, contentSecurityPolicy, DEFAULT_HOSTS } from './src/hosts.ts'
import { fileURLToPath, URL } from 'node:url'
import { readFileSync } from 'node:fs'

const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }

// @ionic/core declares side effects for every component module, so the bundler keeps all of
// them in the entry chunk. Only its index registers anything globally; the component modules
// define their element when imported, which is what the per-file imports rely on.
const ionicComponent = /[\\/]@ionic[\\/]core[\\/]components[\\/](?!index\.js)[^\\/]+\.js$/

// a release build names its six servers; a malformed list must stop the build, not reach the phones
function configuredHosts(release: boolean): string[] | null {
  const raw = process.env.VITE_LUMIO_HOSTS
  if (!raw) return null
  const list = raw.split(',').map((h) => h.trim())
  const bad = list.filter((h) => !/^https?:\/\/[^/\s]+(\/[^\s]*)?\/$/.test(h))
  if (list.length !== 6 || bad.length) {
    throw new Error(`VITE_LUMIO_HOSTS needs six absolute http(s) addresses ending in "/"${bad.length ? `; not: ${bad.join(', ')}` : ''}`)
  }
  const plain = list.filter((h) => h.startsWith('http:'))
  if (release && plain.length) throw new Error(`a release build takes https servers only; not: ${plain.join(', ')}`)
  return list
}

export default defineConfig(({ command, mode }) => {
  const development = command === 'serve' || mode === 'development'
  const hosts = buildHosts(configuredHosts(!development) ?? DEFAULT_HOSTS, development)
  const shell = precacheShell(tabBar.map((t) => `src${t.path}.vue`))
  return {
    plugins: [
      contentSecurityPolicyMeta(contentSecurityPolicy(hosts)),
      ionicSplit(),
      // the tab shell and the home screen are in the entry chunk (router/index.ts); its styles go inline
      inlineEntryCss(),
      compileWhole((chunk) => chunk.isEntry || chunk.name === 'VxChartView'),
      blockingScriptLast('/theme-boot.js'),
      vue({ template: { compilerOptions: { isCustomElement: (tag) => tag.startsWith('swiper-') } } }),
      shell.plugin,
      // the web build's offline cache (src/sw/sw.ts): the shell and the tab screens are precached,
      // the rest is kept when first used, server answers never are; a new version never reloads
      // an open page by itself (platform/offline.ts)
      VitePWA({
        injectRegister: false,
        registerType: 'prompt',
        strategies: 'injectManifest',
        // from this file, not the root: the bench's empty page is built with this config from its own root
        srcDir: fileURLToPath(new URL('./src/sw', import.meta.url)),
        filename: 'sw.ts',
        // the install icons are fetched when the phone asks for them, not on the first visit
        includeManifestIcons: false,
        manifest: {
          name: 'Lumio供应链',
          short_name: 'Lumio',
          description: 'Lumio 供应链门户',
          lang: 'zh-CN',
          start_url: '/pages/index/index',
          scope: '/',
          display: 'standalone',
          theme_color: '#1a62c4',
          background_color: '#ffffff',
          icons: [
            { src: '/static/images/icon-192.png', sizes: '192x192', type: 'image/png' },
            { src: '/static/images/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any maskable' },
          ],
        },
        injectManifest: {
          globPatterns: ['**/*.{js,css,html,webmanifest}'],
          globIgnores: ['**/*.gz', '**/*.br'],
          manifestTransforms: [shell.transform],
        },
      }),
      precompress(),
    ],
    define: {
      __APP_VERSION__: JSON.stringify(version),
      __VUE_PROD_DEVTOOLS__: 'false',
      __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
    },
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    build: {
      outDir: 'dist',
      target: 'es2020',
      rolldownOptions: {
        treeshake: {
          moduleSideEffects: (id: string) => !ionicComponent.test(id),
        },
      },
    },
    server: {
      port: 5173,
      proxy: {
        // the dev server forwards the API to a running demo server, as if the page were its own
        // (the demo server refuses state-changing requests from other origins)
        '^/(api|member|captcha|upload|demo)(/|$)': {
          target: 'http://localhost:8080',
          changeOrigin: true,
          configure: (proxy) =>
            proxy.on('proxyReq', (req) => {
              if (req.hasHeader('origin')) req.setHeader('origin', 'http://localhost:8080')
            }),
        },
      },
    },
  }
})
