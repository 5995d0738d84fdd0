/*
 * Checks the two shapes of a form row: a button that reports taps and shows a chosen value, and a
 * label wrapped around an input from the slot. The root tag and the joined text reveal which shape
 * was drawn.
 */
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import { IonIcon } from '@ionic/vue'
import VxFormRow from '@/components/VxFormRow.vue'

const row = (props: Record<string, unknown>, slots: Record<string, () => unknown> = {}) =>
  mount(VxFormRow, { props: { label: '用章类型', ...props }, slots, global: { stubs: { IonIcon: true } } })

describe('form row', () => {
  it('a choice row is one button showing the chosen text, or the placeholder, with an arrow, and reports taps', async () => {
    const w = row({ choice: true, placeholder: '请选择', required: true })
    expect(w.element.tagName).toBe('BUTTON')
    // The text runs together in page order: the required mark, the label, then the placeholder,
    // which the value later replaces.
    expect(w.text()).toBe('*用章类型请选择')
    expect(w.findComponent(IonIcon).exists()).toBe(true)
    await w.trigger('click')
    expect(w.emitted('tap')).toHaveLength(1)
    await w.setProps({ value: '公章' })
    expect(w.find('.vx-form-row__placeholder').exists()).toBe(false)
    expect(w.text()).toBe('*用章类型公章')
  })

  it('an input row is a label around its field, with the unit after it, and reports no taps', async () => {
    const w = row({ label: '报价', unit: '元' }, { default: () => h('input', { name: 'quotedPrice' }) })
    expect(w.element.tagName).toBe('LABEL')
    expect(w.text()).toBe('报价元')
    expect(w.findComponent(IonIcon).exists()).toBe(false)
    // A label passes taps on to its field, so the row emits none itself.
    await w.trigger('click')
    expect(w.emitted('tap')).toBeUndefined()
  })

  // With digits on, the hyphen, the blank and the letter are removed from the slotted input's own
  // value.
  it.each([
    [true, '137-1234 5678a', '13712345678'],
    [false, '137-1234 5678a', '137-1234 5678a'],
  ])('digits=%s keeps %j as %j', async (digits, typed, kept) => {
    const w = row({ digits }, { default: () => h('input', { name: 'userName' }) })
    await w.find('input').setValue(typed)
    expect((w.find('input').element as HTMLInputElement).value).toBe(kept)
  })
})
