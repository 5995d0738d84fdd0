// The product search terms kept on the phone: oldest first, repeats kept, no limit.
import { platform } from '@/platform'

export const HISTORY_KEY = 'searchProductHistory'

/** the stored terms; anything unreadable counts as none */
export function readHistory(): string[] {
  const raw = platform.storage.getItem(HISTORY_KEY)
  if (!raw) return []
  try {
    const list: unknown = JSON.parse(raw)
    return Array.isArray(list) ? list.filter((t): t is string => typeof t === 'string') : []
  } catch {
    return []
  }
}

/**
 * Records a search: the term without its outer blanks goes to the end of the list read afresh.
 * Answers the new list, or null when only blanks were typed (nothing is stored then).
 */
export function recordSearch(text: string): string[] | null {
  const term = text.trim()
  if (!term) return null
  const list = [...readHistory(), term]
  platform.storage.setItem(HISTORY_KEY, JSON.stringify(list))
  return list
}

export function clearHistory(): string[] {
  platform.storage.setItem(HISTORY_KEY, '[]')
  return []
}
