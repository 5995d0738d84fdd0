import { createRouter, createWebHistory } from '@ionic/vue-router'
import type { RouteRecordRaw } from 'vue-router'
import { builtScreens, DEFAULT_TITLE, ENTRY_ROUTE, screenOf } from './registry'
import { navigationEnded, trackNavigation } from '@/common/nav'
import { offerUpdate } from '@/common/appUpdate'
import { isChunkError, pageLoaded, pageLoadFailed, retryPageLoadOnReconnect } from '@/common/pageLoad'
// the tab shell and the entry screen travel in the entry chunk: a cold start needs them at once
import TabsShell from './TabsShell.vue'
import EntryScreen from '@/pages/index/index.vue'

/** the route name of the screen for unknown and unbuilt addresses */
export const MISSING = 'missing'

const screens = builtScreens()
const tabs = screens.filter((s) => s.options.tab)
const pages = screens.filter((s) => !s.options.tab)

const routes: RouteRecordRaw[] = [
  { path: '/', redirect: ENTRY_ROUTE },
  ...(tabs.length
    ? [
        {
          path: '/pages/',
          component: TabsShell,
          children: tabs.map((t) => ({ path: t.path.slice('/pages/'.length), component: t.path === ENTRY_ROUTE ? EntryScreen : t.load })),
        },
      ]
    : []),
  ...pages.map((p) => ({ path: p.path, component: p.load })),
  // an unknown address, or a registered screen not built yet, still gets a screen with a way back
  { path: '/:missing(.*)*', name: MISSING, component: () => import('./MissingScreen.vue') },
]

export const router = createRouter({ history: createWebHistory(import.meta.env.BASE_URL), routes })

/** whether a route text leads to a built screen (the missing-screen fallback does not count) */
export function resolvesToScreen(route: string): boolean {
  const r = router.resolve(route)
  return r.matched.length > 0 && r.name !== MISSING
}

router.afterEach((to, _from, failure) => {
  navigationEnded()
  if (failure) return
  pageLoaded()
  const state = window.history.state as { position?: number } | null
  trackNavigation(state?.position, to.fullPath)
  // an address that leads nowhere says so in the title too, which screen readers read first
  document.title = screenOf(to.path)?.title ?? (to.name === MISSING ? '页面不存在' : DEFAULT_TITLE)
  // a waiting new version held back by a field with text is offered once the user has moved on
  offerUpdate()
})

// a screen whose chunk cannot load leaves the user where they were, with one message
router.onError((error, to) => {
  navigationEnded()
  if (isChunkError(error)) pageLoadFailed(() => void router.push(to.fullPath).catch(() => undefined))
  else console.error(error)
})
retryPageLoadOnReconnect()

export default router
