import { describe, it, expect } from 'vitest'
import { matchesQuery, useRowFilter } from '@/common/filter'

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
    const f = useRowFilter(() => rows, (r) => [r.who])
    expect(f.shown.value).toHaveLength(2)
    f.query.value = '王'
    expect(f.shown.value).toEqual([{ who: '王芳' }])
    expect(f.active.value).toBe(true)
  })
})
