/*
 * Checks the stored list of search terms through its three operations: record, read and clear.
 * Each test starts with new fakes and compares both the returned list and the raw JSON text under
 * the one storage key, since the two must stay in step.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { clearHistory, HISTORY_KEY, readHistory, recordSearch } from '@/common/searchHistory'
import { useFakes, type Fakes } from '../fakes'

let fakes: Fakes
beforeEach(() => {
  fakes = useFakes()
})
const stored = () => fakes.storage.getItem(HISTORY_KEY)

describe('search history', () => {
  it('appends trimmed terms oldest first and keeps repeats', () => {
    recordSearch('  铜 ')
    recordSearch('铝锭')
    expect(recordSearch('铜')).toEqual(['铜', '铝锭', '铜'])
    expect(JSON.parse(stored()!)).toEqual(['铜', '铝锭', '铜'])
  })

  it('stores nothing for blanks only', () => {
    // Puts a list in place first, so the test shows that a blank search returns null and leaves
    // the earlier text untouched.
    fakes.storage.setItem(HISTORY_KEY, '["钢"]')
    expect(recordSearch(' \t ')).toBeNull()
    expect(stored()).toBe('["钢"]')
  })

  it('reads the list afresh before appending, so another screen’s terms survive', () => {
    recordSearch('钢')
    fakes.storage.setItem(HISTORY_KEY, '["别处","钢"]')
    expect(recordSearch('铝')).toEqual(['别处', '钢', '铝'])
  })

  it('writes an empty list on clearing, and the next search stores one term', () => {
    recordSearch('钢')
    expect(clearHistory()).toEqual([])
    expect(stored()).toBe('[]')
    recordSearch('铝')
    expect(JSON.parse(stored()!)).toEqual(['铝'])
  })

  it.each([
    [null, []],
    ['not json', []],
    ['{"a":1}', []],
    ['["钢", 3, null, "铝"]', ['钢', '铝']],
  ])('reads %j as %j', (raw, list) => {
    // A null row leaves the key unset, which must read as an empty list just like broken JSON or a
    // non-array.
    if (raw !== null) fakes.storage.setItem(HISTORY_KEY, raw)
    expect(readHistory()).toEqual(list)
  })
})
