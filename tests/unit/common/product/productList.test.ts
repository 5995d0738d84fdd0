/*
 * Checks how taps on the sort bar and choices in the filter panel become the parameters of a
 * product list request. The first two groups call plain functions: a tap maps one sort to the
 * next, and a filter plus a sort map to the parameters. The last group drives the query object
 * that joins them, where panel edits stay in a draft until they are confirmed, and counts the
 * loads it asks for.
 */
import { describe, expect, it } from 'vitest'
import { emptyFilter, type ProductFilter } from '@/common/product/product'
import { productPageParams, sortAfterTap, useProductQuery, type ProductSort, type SortMode } from '@/common/product/productList'

const START: ProductSort = { mode: 1, priceUp: false }
/**
 * Feeds each result into the next tap and returns the sort after every step, so a row can check
 * the whole sequence and not just its end.
 */
const taps = (modes: SortMode[]) => {
  let sort = START
  return modes.map((m) => (sort = sortAfterTap(sort, m)))
}
/**
 * Uses an empty filter, so that the sort alone decides these two parameters.
 */
const sortParams = (sort: ProductSort) => {
  const { publish, price } = productPageParams(emptyFilter(), sort)
  return { publish, price }
}

describe('product list sort', () => {
  it.each<[string, SortMode[], Partial<Record<'publish' | 'price', string | number>>[]]>([
    ['价格 three times turns the direction each time', [3, 3, 3], [{ price: '1' }, { price: '0' }, { price: '1' }]],
    ['上架时间 between keeps the arrow and sends no price', [3, 2, 3], [{ price: '1' }, { publish: 1 }, { price: '0' }]],
    ['the first 价格 after another mode still turns it', [2, 3], [{ publish: 1 }, { price: '1' }]],
    ['综合 sends neither', [3, 1], [{ price: '1' }, {}]],
  ])('%s', (_, modes, sent) => {
    // Rows name just what is sent; the other key is filled in as undefined. For taps 3, 2, 3 the
    // price goes '1', absent, '0': the tap on 2 leaves the direction alone, and the next tap on 3
    // turns it.
    expect(taps(modes).map(sortParams)).toEqual(sent.map((s) => ({ publish: undefined, price: undefined, ...s })))
  })
})

describe('product list page parameters', () => {
  const f = (o: Partial<ProductFilter>): ProductFilter => ({ ...emptyFilter(), ...o })

  it.each<[string, ProductFilter, ProductSort, Record<string, string | number>]>([
    ['nothing chosen: the three texts, empty', emptyFilter(), START, { productName: '', startProductPrice: '', endProductPrice: '' }],
    [
      'texts as typed, even a lowest price above the highest',
      f({ productName: ' 钢 ', startProductPrice: '90', endProductPrice: '10' }),
      START,
      { productName: ' 钢 ', startProductPrice: '90', endProductPrice: '10' },
    ],
    ['a class alone', f({ classId: '7' }), START, { productName: '', startProductPrice: '', endProductPrice: '', classId: '7' }],
    [
      'class, brand and price sort, in that order',
      f({ brandId: '3', classId: '7' }),
      { mode: 3, priceUp: true },
      { productName: '', startProductPrice: '', endProductPrice: '', classId: '7', brandId: '3', price: '1' },
    ],
  ])('%s', (_, filter, sort, params) => {
    const sent = productPageParams(filter, sort)
    expect(sent).toEqual(params)
    // toEqual ignores key order and keys set to undefined, so the key lists are compared as well.
    // This fails if an unused parameter is present as undefined or the order changes.
    expect(Object.keys(sent)).toEqual(Object.keys(params))
  })
})

describe('product list query', () => {
  it('counts the panel only on 确定, and 重置 empties the filter but keeps the sort', () => {
    let loads = 0
    // The callback counts loads: the tap makes 1, confirm 2 and reset 3. Opening the panel or
    // editing the draft adds none.
    const q = useProductQuery('7', () => loads++)
    q.tap(3)
    q.openPanel()
    expect(q.draft.value.classId).toBe('7')
    q.draft.value = { ...q.draft.value, brandId: '3' }
    expect(q.params().brandId).toBeUndefined()
    q.confirm()
    expect([q.params().brandId, q.filtered.value, loads]).toEqual(['3', true, 2])

    q.openPanel()
    q.draft.value = { ...q.draft.value, productName: '铝' }
    // Closes the panel without confirming. Opening it again must rebuild the draft from the
    // applied filter, so the typed name is gone.
    q.panelOpen.value = false
    q.openPanel()
    expect(q.draft.value.productName).toBe('')

    q.reset()
    // The starting class '7' goes too, while price '1' from the first tap stays.
    expect(q.params()).toEqual({ productName: '', startProductPrice: '', endProductPrice: '', price: '1' })
    expect([q.filtered.value, q.panelOpen.value, loads]).toEqual([false, false, 3])
  })
})
