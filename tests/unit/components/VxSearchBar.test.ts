/*
 * Mounts the search bar in the modes its props choose: editable, read-only and, with neither,
 * tap-only. The tests type, submit, clear and tap as a user would, finding the parts by role or
 * label, then compare the events emitted, the text in the field and where the focus is.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import VxSearchBar from '@/components/VxSearchBar.vue'
import { allByRole, byLabel, byRole } from '../mount'

type Props = Record<string, unknown>
/**
 * The bar is attached to the document because an element outside it cannot take the focus that one
 * test checks. The given props are spread last and so win over the placeholder.
 */
const open = (props: Props) => mount(VxSearchBar, { props: { placeholder: '搜索关键字', ...props }, attachTo: document.body })

async function typeIn(w: VueWrapper, text: string) {
  const box = byLabel(w, '搜索关键字')
  await box.setValue(text)
  return box
}

describe('title-bar search bar', () => {
  // Each inner array holds the arguments of one search event. With clearSearches, clearing sends a
  // second search with an empty text and leaves the field unfocused; without it, no search is sent
  // and the focus goes back into the field.
  it.each<[string, Props, string[][], boolean]>([
    ['searching on clear', { editable: true, clearSearches: true }, [['资料'], ['']], false],
    ['going back into the field on clear', { editable: true }, [['资料']], true],
  ])('without a v-model keeps its own text; %s', async (_, props, searches, focused) => {
    const w = open(props)
    const box = await typeIn(w, '资料')
    await w.find('form').trigger('submit')
    await byRole(w, 'button', '清除').trigger('click')
    expect((box.element as HTMLInputElement).value).toBe('')
    expect(w.emitted('search')).toEqual(searches)
    expect(document.activeElement === box.element).toBe(focused)
    expect(allByRole(w, 'button', '清除')).toHaveLength(0)
    w.unmount()
  })

  it('follows and updates a bound text', async () => {
    const typed = ref('合同')
    // The host closes the v-model loop by hand: the text emitted goes into typed, and the new
    // render passes it back down.
    const Host = defineComponent(() => () => h(VxSearchBar, { placeholder: '搜索关键字', editable: true, modelValue: typed.value, 'onUpdate:modelValue': (t: string) => (typed.value = t) }))
    const w = mount(Host)
    expect((byLabel(w, '搜索关键字').element as HTMLInputElement).value).toBe('合同')
    await typeIn(w, '物流')
    expect(typed.value).toBe('物流')
    await byRole(w, 'button', '清除').trigger('click')
    expect(typed.value).toBe('')
  })

  it('as a read-only field takes no input and searches for nothing', async () => {
    const w = open({ readonly: true })
    const box = byRole(w, 'searchbox', '搜索关键字')
    expect(box.attributes('readonly')).toBeDefined()
    await w.find('form').trigger('submit')
    expect(w.emitted('search')).toBeUndefined()
    expect(allByRole(w, 'button')).toHaveLength(0)
  })

  it('tap-only opens its screen instead of taking text', async () => {
    const w = open({})
    await byRole(w, 'button', '搜索关键字').trigger('click')
    expect(w.emitted('tap')).toHaveLength(1)
    expect(allByRole(w, 'searchbox')).toHaveLength(0)
  })
})
