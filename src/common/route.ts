import { useRoute, type LocationQuery } from 'vue-router'

/** route query values as texts; a missing value is the empty text */
export function queryTexts(query: LocationQuery): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(query)) {
    const first = Array.isArray(v) ? v[0] : v
    out[k] = first == null ? '' : String(first)
  }
  return out
}

/**
 * The screen's query, read once in setup: a screen stays alive under the ones pushed over it,
 * so the live route may belong to another screen later.
 */
export function useQuery(): Record<string, string> {
  return queryTexts(useRoute().query)
}

/** builds a route with its query; values are percent-encoded so free text survives the trip */
export function routeWith(path: string, query: Record<string, string | number | null | undefined>): string {
  const parts = Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
  return parts.length ? `${path}?${parts.join('&')}` : path
}
