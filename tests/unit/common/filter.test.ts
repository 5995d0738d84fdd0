/*
 * Tests the search within loaded rows: the word matching itself, and the reactive filter that
 * offers the shown rows and a "no match" line.
 */
import { describe, it, expect } from 'vitest'
import { matchesQuery, useRowFilter } from '@/common/filter'

/**
 * Mixes types on purpose: the number is searchable by its digits, while null and undefined must
 * not match the word "null".
 */
const ROW = ['张敏', '用章申请', 1024, null, undefined, 'Huaxin 华信贸易有限公司']

describe('matchesQuery', () => {
  it.each<[string, boolean]>([
    ['', true],
    ['   ', true],
    ['张敏', true],
    ['用章', true],
    ['1024', true],
    ['huaxin', true],
    // every word must be found, each in any of the texts
    ['张敏 华信', true],
    ['张敏 王芳', false],
    ['王芳', false],
    ['null', false],
  ])('"%s" → %s', (q, hit) => expect(matchesQuery(ROW, q)).toBe(hit))
})

describe('useRowFilter', () => {
  it('shows every row until a query is typed, then the rows that match, as the rows change', () => {
    const rows = [{ who: '张敏' }, { who: '王芳' }]
    // Rows come in through a getter, the second function picks the texts to search, and the last
    // argument is the noun used in the "no match" line.
    const f = useRowFilter(() => rows, (r) => [r.who], '申请')
    expect(f.shown.value).toHaveLength(2)
    f.query.value = '王'
    expect(f.shown.value).toEqual([{ who: '王芳' }])
    expect(f.active.value).toBe(true)
  })

  it.each<[string, { who: string }[], string, string]>([
    ['a query that hides every loaded row', [{ who: '张敏' }], '王', '没有找到匹配的申请'],
    ['a query with hits', [{ who: '王芳' }], '王', ''],
    ['no query', [{ who: '张敏' }], '  ', ''],
    // the list's own empty state speaks then
    ['nothing loaded', [], '王', ''],
  ])('says there is no match only for %s', (_, rows, query, line) => {
    const f = useRowFilter(() => rows, (r) => [r.who], '申请')
    f.query.value = query
    expect(f.noMatch.value).toBe(line)
  })
})
