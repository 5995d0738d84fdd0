// Narrowing the rows a list has loaded as the user types; nothing is asked of the server.
import { computed, ref } from 'vue'

const fold = (v: unknown) => (v === undefined || v === null ? '' : String(v)).toLowerCase()

/** every word of the query is found in one of the row's texts */
export function matchesQuery(texts: readonly unknown[], query: string): boolean {
  const words = fold(query).split(/\s+/).filter(Boolean)
  if (!words.length) return true
  const hay = texts.map(fold)
  return words.every((w) => hay.some((t) => t.includes(w)))
}

/**
 * `texts` names what a row is searched by (applicant, kind, number, subject, company ...); `noun` is
 * what the rows are ("申请"), for `noMatch`: the line shown while a query hides every loaded row.
 */
export function useRowFilter<Row>(rows: () => readonly Row[], texts: (row: Row) => readonly unknown[], noun: string) {
  const query = ref('')
  const active = computed(() => query.value.trim() !== '')
  const shown = computed(() => (active.value ? rows().filter((r) => matchesQuery(texts(r), query.value)) : rows()))
  // an empty list says so itself; only a query that hides the loaded rows gets this line
  const noMatch = computed(() => (active.value && rows().length && !shown.value.length ? `没有找到匹配的${noun}` : ''))
  return { query, active, shown, noMatch }
}
