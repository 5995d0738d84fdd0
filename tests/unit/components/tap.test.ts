/*
 * Checks that `v-tap` makes a plain div work from the keyboard, by counting the clicks that key
 * presses cause. `row` mounts a div with a button inside and reads `on.value` while rendering, so
 * changing the ref renders again and updates the directive.
 */
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref, withDirectives } from 'vue'
import { vTap } from '@/components/tap'

function row(on = ref(true), arg?: string) {
  let taps = 0
  const w = mount(
    defineComponent({
      setup: () => () => withDirectives(h('div', { onClick: () => taps++ }, [h('button', { type: 'button' }, 'inner')]), [[vTap, on.value, arg]]),
    }),
  )
  // `taps` is a function because a plain number would be fixed at the count when `row` returned.
  return { w, taps: () => taps, on }
}

describe('v-tap', () => {
  it.each([
    [undefined, 'button'],
    ['link', 'link'],
  ])('with arg %s is a %s in the tab order', (arg, role) => {
    const { w } = row(ref(true), arg)
    expect(w.attributes()).toMatchObject({ role, tabindex: '0' })
  })

  it('taps on Enter and Space, but not on other keys or keys meant for a control inside', async () => {
    const { w, taps } = row()
    await w.trigger('keydown', { key: 'Enter' })
    await w.trigger('keydown', { key: ' ' })
    await w.trigger('keydown', { key: 'a' })
    expect(taps()).toBe(2)
    // The key event bubbles from the inner button up to the div, yet the count must stay at 2.
    await w.find('button').trigger('keydown', { key: 'Enter' })
    expect(taps()).toBe(2)
  })

  it('turned off, the element is plain again and ignores the keys', async () => {
    const on = ref(true)
    const { w, taps } = row(on)
    on.value = false
    await w.vm.$nextTick()
    expect(w.attributes('role')).toBeUndefined()
    expect(w.attributes('tabindex')).toBeUndefined()
    await w.trigger('keydown', { key: 'Enter' })
    expect(taps()).toBe(0)
  })
})
