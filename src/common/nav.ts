import { getCurrentInstance, onBeforeUnmount } from 'vue'
import { useRoute } from 'vue-router'
import { platform } from '@/platform'
import { tabBar } from '@/router/registry'

/** the tab screens, in tab-bar order */
export const TAB_ROUTES: readonly string[] = tabBar.map((t) => t.path)

export function isTabRoute(route: string): boolean {
  return TAB_ROUTES.includes(route.split('?')[0])
}

/** what the navigation helpers need from the router; App.vue installs the Ionic one */
export interface Navigator {
  push(route: string): void
  replace(route: string): void
  /** closes every screen and shows the target alone */
  root(route: string): void
  back(): void
  canGoBack(): boolean
  /** the route a text resolves to, or null when no screen is built for it */
  resolves(route: string): boolean
  currentPath(): string
}

let navigator: Navigator | null = null
let ready = false
const pending: Array<(n: Navigator) => void> = []

export function installNavigator(n: Navigator): void {
  navigator = n
}

/** the first screen is on show: navigations asked for before now run in order */
export function markNavigatorReady(): void {
  ready = true
  while (pending.length && navigator) pending.shift()?.(navigator)
}

/**
 * Runs a navigation once the first screen has settled. An answer that arrives during start-up
 * (the automatic login's 50002) must not be overtaken by the entry screen's own navigation.
 */
export function whenNavigatorReady(action: (n: Navigator) => void): void {
  if (ready && navigator) action(navigator)
  else pending.push(action)
}

export function nav(): Navigator | null {
  return navigator
}

export const LOGIN_ROUTE = '/pages/login/login'

export type OpenMode = 'navigateTo' | 'reLaunch' | 'redirectTo' | 'switchTab'
const OPEN_MODES: readonly string[] = ['navigateTo', 'reLaunch', 'redirectTo', 'switchTab']

/** opens a route by one of the four modes: push, replace, or a new root (a tab keeps no query) */
export function openWindow(route: string, mode: OpenMode | string = 'navigateTo'): void {
  platform.logger.log('push url:' + route)
  const n = navigator
  if (!OPEN_MODES.includes(mode)) {
    platform.logger.log('错误的跳转方式！')
    return
  }
  if (!n) return
  if (mode === 'switchTab' && !isTabRoute(route)) return
  if (!n.resolves(route)) {
    platform.ui.toast('该功能暂未开放')
    return
  }
  if (mode === 'switchTab') {
    markRoot()
    n.root(route.split('?')[0])
    return
  }
  if (mode === 'navigateTo') n.push(route)
  else if (mode === 'redirectTo') n.replace(route)
  else {
    markRoot()
    n.root(route)
  }
}

export function back(): void {
  navigator?.back()
}

/** operations a screen offers to the screen above it */
export interface ScreenOps {
  refreshList?: () => void
  downCallback?: () => void
  addPersonConfirm?: (person: Record<string, unknown>) => void
}

// Screens in stack order, keyed by history position; the floor is the position of the last root navigation.
const stack: string[] = []
let floor = 0
let top = -1
const offered = new Map<string, ScreenOps[]>()

let endListeners: Array<() => void> = []

/** runs once when the next navigation has ended, landed or not */
export function afterNextNavigation(listener: () => void): void {
  endListeners.push(listener)
}

/** the router reports each navigation's end here */
export function navigationEnded(): void {
  const due = endListeners
  endListeners = []
  for (const l of due) l()
}

export function trackNavigation(position: number | undefined, fullPath: string): void {
  const pos = typeof position === 'number' ? position : top + 1
  stack.length = Math.max(0, pos)
  stack[pos] = fullPath
  top = pos
  if (floor > pos) floor = pos
}

export function markRoot(): void {
  floor = Math.max(0, top)
}

/** called after a root navigation has settled, so the new screen is the bottom one */
export function settleRoot(): void {
  floor = top
}

export function resetNavigationTracking(): void {
  ready = false
  pending.length = 0
  endListeners = []
  stack.length = 0
  floor = 0
  top = -1
  offered.clear()
}

/** Declares the operations this screen offers to a screen opened over it; call from a screen's setup. */
export function useScreen(ops: ScreenOps): void {
  offerScreen(useRoute().fullPath, ops)
}

/** the same, for a known full path (the route's `fullPath`, as the router reports it) */
export function offerScreen(fullPath: string, ops: ScreenOps): void {
  const list = offered.get(fullPath) ?? []
  list.push(ops)
  offered.set(fullPath, list)
  if (getCurrentInstance()) onBeforeUnmount(() => withdrawScreen(fullPath, ops))
}

export function withdrawScreen(fullPath: string, ops: ScreenOps): void {
  const list = offered.get(fullPath)
  if (!list) return
  const i = list.lastIndexOf(ops)
  if (i >= 0) list.splice(i, 1)
  if (!list.length) offered.delete(fullPath)
}

/** the route (without its query) of the screen directly below the current one, or undefined */
export function routeBelow(): string | undefined {
  const below = top - 1
  if (below < floor || below < 0) return undefined
  return stack[below]?.split('?')[0]
}

/** the operations of the screen directly below the current one, or undefined */
export function openerOps(): ScreenOps | undefined {
  const below = top - 1
  if (below < floor || below < 0) return undefined
  const list = offered.get(stack[below])
  return list?.[list.length - 1]
}

/** the Android back key: an open overlay first, then the screen stack; a tab screen leaves the app */
export async function onBackKey(): Promise<void> {
  if (await platform.ui.closeTopOverlay()) return
  const n = navigator
  if (!n || isTabRoute(n.currentPath()) || !n.canGoBack()) platform.device.exitApp()
  else n.back()
}
