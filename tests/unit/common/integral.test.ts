/*
 * Checks the small pure helpers behind the medal coin screens: signed amounts, quantity limits,
 * exchange state tones and the picture to show.
 */
import { describe, expect, it } from 'vitest'
import { clampQuantity, coinAmount, exchangeTone, firstPicture } from '@/common/integral'

describe('medal coins', () => {
  // Type 1 is a gain as number or as text; the other types tested, even a missing one, count as
  // spending.
  it.each([
    [{ type: 1, integral: 5 }, { text: '+5', tone: 'gain' }],
    [{ type: '1', integral: 5 }, { text: '+5', tone: 'gain' }],
    [{ type: 2, integral: 5 }, { text: '-5', tone: 'spend' }],
    [{ type: undefined, integral: 3 }, { text: '-3', tone: 'spend' }],
  ])('shows %j as %j', (record, expected) => {
    expect(coinAmount(record)).toEqual(expected)
  })

  // Fractions are cut, not rounded up (3.7 gives 3), and text that is no number gives 0.
  it.each([
    [-1, 0],
    [0, 0],
    [1, 1],
    [99, 99],
    [100, 99],
    ['12', 12],
    ['abc', 0],
    [3.7, 3],
  ])('keeps the quantity %j within 0 to 99 as %d', (n, expected) => {
    expect(clampQuantity(n)).toBe(expected)
  })

  it('greys only the settled exchange state', () => {
    expect([1, '1', 0, 2].map(exchangeTone)).toEqual(['settled', 'settled', 'open', 'open'])
  })

  it('takes the first picture and none for a record without', () => {
    expect(firstPicture([{ fileUrl: 'upload/a.png' }, { fileUrl: 'upload/b.png' }])).toBe('upload/a.png')
    expect([undefined, null, [], [{}]].map(firstPicture)).toEqual(['', '', '', ''])
  })
})
