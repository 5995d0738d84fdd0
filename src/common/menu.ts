/*
 * Keeps one shortcut list in two places, platform storage and the session store, and fills it from
 * a fixed catalogue when storage holds none. A menu tree only decides which catalogue entries are
 * let in, matched by exact url; titles, icons and order come from the catalogue. Once a list is
 * stored it wins over the tree until it is cleared.
 */
import { platform } from '@/platform'
import { useSessionStore } from '@/store'
import type { MenuEntry, MenuNode } from './types'

export const MENU_KEY = 'lumio-menu-list'

const icon = (n: number) => `/static/images/index-menu${n}.svg`

/** every shortcut the app knows, in the default order */
export const defaultMenus: readonly MenuEntry[] = Object.freeze([
  { title: 'Ostrel家园', url: '/pages/postCenter/postCenter', src: icon(1) },
  { title: '资源库', url: '/pages/resourceLibrary/resourceList', src: icon(2) },
  { title: '舆情中心', url: '/pages/news/publicOpinion', src: icon(3) },
  { title: 'Ostrel驾驶舱', url: '/pages/center/cockpit', src: icon(5) },
  { title: '业务进程', url: '/pages/processManage/processIndex', src: icon(6) },
  { title: '移动办公', url: '/pages/mobileOffice/officeIndex', src: icon(7) },
  { title: '客户询盘', url: '/pages/inquiry/inquiryList', src: icon(8) },
  { title: '通讯录', url: '/pages/center/contactList', src: icon(9) },
  { title: '家园管理', url: '/pages/postCenter/postList', src: icon(10) },
  { title: '勋章币', url: '/pages/integral/integralList', src: icon(12) },
  { title: '我的询盘', url: '/pages/inquiry/inquirySelfList', src: icon(11) },
])

const iconOf = new Map(defaultMenus.map((m) => [m.url, m.src]))

function isEntry(v: unknown): v is MenuEntry {
  const e = v as MenuEntry
  return !!e && typeof e === 'object' && typeof e.url === 'string' && typeof e.title === 'string'
}

/** the stored list, or null when none is stored (an empty stored list counts as stored) */
function storedMenus(): MenuEntry[] | null {
  const raw = platform.storage.getItem(MENU_KEY)
  // An empty string counts as nothing stored, while the text "[]" parses to an empty list and is
  // kept.
  if (raw == null || raw === '') return null
  try {
    const parsed: unknown = JSON.parse(raw)
    if (!Array.isArray(parsed)) return null
    // the user's order and entries stay; icons come from the catalogue, so a stored list survives a new icon set
    return parsed.filter(isEntry).map((e) => ({ ...e, src: iconOf.get(e.url) ?? e.src }))
  } catch {
    // Unreadable JSON counts as nothing stored, so initAllMenu builds a fresh list and overwrites
    // it.
    return null
  }
}

/** collects every dataUrl, each node before its children */
export function collectDataUrls(tree: readonly MenuNode[]): Set<string> {
  const urls = new Set<string>()
  const walk = (nodes: readonly MenuNode[]) => {
    for (const node of nodes) {
      if (!node || typeof node !== 'object') continue
      // A node without a dataUrl adds nothing itself, but its children are still walked.
      if (typeof node.dataUrl === 'string') urls.add(node.dataUrl)
      if (Array.isArray(node.children)) walk(node.children)
    }
  }
  walk(tree)
  return urls
}

/**
 * The tree's order has no effect: with inquirySelfList before publicOpinion in it, 舆情中心 still
 * comes first. Entries are copied because the freeze on defaultMenus covers the array, not its
 * objects.
 */
export function buildMenus(tree: readonly MenuNode[]): MenuEntry[] {
  const urls = collectDataUrls(tree)
  return defaultMenus.filter((m) => urls.has(m.url)).map((m) => ({ ...m }))
}

export function initAllMenu(tree: readonly MenuNode[]): void {
  const store = useSessionStore()
  const stored = storedMenus()
  if (stored) {
    store.setMenus(stored)
    return
  }
  const list = buildMenus(Array.isArray(tree) ? tree : [])
  platform.storage.setItem(MENU_KEY, JSON.stringify(list))
  store.setMenus(list)
}

export function getAllMenuData(): MenuEntry[] {
  // This fallback is the whole catalogue, unfiltered by any tree, and is not written to storage.
  return storedMenus() ?? defaultMenus.map((m) => ({ ...m }))
}

export function serializeMenu(list: MenuEntry[]): void {
  platform.storage.setItem(MENU_KEY, JSON.stringify(list))
  useSessionStore().setMenus(list)
}

export function clearCacheMenu(): void {
  // The key is removed rather than set to "[]", which would count as stored and keep initAllMenu
  // from rebuilding.
  platform.storage.removeItem(MENU_KEY)
  useSessionStore().setMenus([])
}
