// The product list's sort and filter: what a tap on the sort bar or the panel's buttons does, and
// what each page is asked with.
import { computed, ref } from 'vue'
import { emptyFilter, type FilterBrand, type FilterClass, type ProductFilter } from './product'

/** 1 综合, 2 上架时间, 3 价格 */
export type SortMode = 1 | 2 | 3

export const SORT_CAPTIONS: readonly (readonly [SortMode, string])[] = [
  [1, '综合'],
  [2, '上架时间'],
  [3, '价格'],
]

export interface ProductSort {
  mode: SortMode
  /** the price arrow points up: cheapest first */
  priceUp: boolean
}

/** every tap on "价格" turns the direction, also the first one from another mode; the others keep it */
export function sortAfterTap(sort: ProductSort, mode: SortMode): ProductSort {
  return { mode, priceUp: mode === 3 ? !sort.priceUp : sort.priceUp }
}

/** a page's parameters after offset and limit, in the server's order; the texts go as typed, blanks too */
export function productPageParams(filter: ProductFilter, sort: ProductSort): Record<string, string | number> {
  const params: Record<string, string | number> = {
    productName: filter.productName,
    startProductPrice: filter.startProductPrice,
    endProductPrice: filter.endProductPrice,
  }
  if (filter.classId) params.classId = filter.classId
  if (filter.brandId) params.brandId = filter.brandId
  if (sort.mode === 2) params.publish = 1
  if (sort.mode === 3) params.price = sort.priceUp ? '1' : '0'
  return params
}

export const isFiltered = (filter: ProductFilter): boolean => Object.values(filter).some((v) => v !== '')

const key = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** the panel's two chip groups; "全部" (an empty id) comes before the choices */
export function filterGroups(classes: readonly FilterClass[], brands: readonly FilterBrand[]) {
  return [
    { title: '分类', field: 'classId' as const, choices: classes.map((c) => ({ id: key(c.id), name: c.name })) },
    { title: '品牌', field: 'brandId' as const, choices: brands.map((b) => ({ id: key(b.tradeId), name: b.brandName })) },
  ]
}

/**
 * The screen's sort and filter. The panel edits a draft that counts only on "确定"; "重置" empties the
 * filter and keeps the sort. `changed` runs whenever the pages must load again from the first.
 */
export function useProductQuery(classId: string, changed: () => void) {
  const sort = ref<ProductSort>({ mode: 1, priceUp: false })
  const applied = ref<ProductFilter>({ ...emptyFilter(), classId })
  const draft = ref<ProductFilter>(emptyFilter())
  const panelOpen = ref(false)

  return {
    sort,
    applied,
    draft,
    panelOpen,
    filtered: computed(() => isFiltered(applied.value)),
    params: () => productPageParams(applied.value, sort.value),
    tap(mode: SortMode): void {
      sort.value = sortAfterTap(sort.value, mode)
      changed()
    },
    openPanel(): void {
      draft.value = { ...applied.value }
      panelOpen.value = true
    },
    confirm(): void {
      applied.value = { ...draft.value }
      panelOpen.value = false
      changed()
    },
    reset(): void {
      applied.value = emptyFilter()
      draft.value = emptyFilter()
      panelOpen.value = false
      changed()
    },
  }
}
