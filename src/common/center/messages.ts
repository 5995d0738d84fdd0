import { screenOf } from '@/router/registry'
import { isTabRoute } from '../nav'

/** the badge gradients by event type modulo 4: blue, green, orange, red */
export const BADGE_GRADIENTS = [
  ['#08dbfc', '#0093fd'],
  ['#59e50c', '#00c223'],
  ['#ffc94d', '#ff800c'],
  ['#ff7d7d', '#ff5048'],
] as const

/** a missing, negative or odd event type still picks a colour */
export function badgeGradient(eventType: unknown): readonly [string, string] {
  const n = typeof eventType === 'number' ? eventType : typeof eventType === 'string' ? Number(eventType) : NaN
  const whole = Number.isFinite(n) ? Math.trunc(n) : 0
  return BADGE_GRADIENTS[((whole % 4) + 4) % 4]
}

/** the first character of the type name, whole even outside the basic plane */
export function badgeText(name: unknown): string {
  return typeof name === 'string' ? ([...name][0] ?? '') : ''
}

export type MessageLink = { kind: 'none' } | { kind: 'route'; route: string; tab: boolean } | { kind: 'refused' }

/**
 * Where "前往" may lead: only a screen of this app (a tab route switches tabs). An address from
 * the server is never followed as it stands.
 */
export function messageLink(operUrl: unknown): MessageLink {
  if (typeof operUrl !== 'string' || operUrl.trim() === '') return { kind: 'none' }
  const route = operUrl.trim()
  if (!route.startsWith('/pages/') || !screenOf(route)) return { kind: 'refused' }
  return { kind: 'route', route, tab: isTabRoute(route) }
}
