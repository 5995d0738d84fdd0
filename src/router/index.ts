import { createRouter, createWebHistory } from '@ionic/vue-router'
import type { RouteRecordRaw } from 'vue-router'
import { builtScreens, DEFAULT_TITLE, ENTRY_ROUTE, screenOf } from './registry'
import { navigationEnded, trackNavigation } from '@/common/nav'

const screens = builtScreens()
const tabs = screens.filter((s) => s.options.tab)
const pages = screens.filter((s) => !s.options.tab)

const routes: RouteRecordRaw[] = [
  { path: '/', redirect: ENTRY_ROUTE },
  ...(tabs.length
    ? [
        {
          path: '/pages/',
          component: () => import('./TabsShell.vue'),
          children: tabs.map((t) => ({ path: t.path.slice('/pages/'.length), component: t.load })),
        },
      ]
    : []),
  ...pages.map((p) => ({ path: p.path, component: p.load })),
]

export const router = createRouter({ history: createWebHistory(import.meta.env.BASE_URL), routes })

router.afterEach((to, _from, failure) => {
  navigationEnded()
  if (failure) return
  const state = window.history.state as { position?: number } | null
  trackNavigation(state?.position, to.fullPath)
  document.title = screenOf(to.path)?.title ?? DEFAULT_TITLE
})

export default router
