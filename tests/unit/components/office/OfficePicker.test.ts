/* eslint-disable vue/one-component-per-file -- stand-ins for the sheet and the wheel */
import { describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import OfficePicker from '@/components/office/OfficePicker.vue'

/**
 * Draws its slot in place while open and nothing otherwise, so whatever the picker puts in the
 * sheet is found from the mounted wrapper.
 */
const Modal = defineComponent({ name: 'IonModal', props: { isOpen: Boolean }, setup: (p, { slots }) => () => (p.isOpen ? h('div', slots.default?.()) : null) })
/**
 * `value` is a declared prop so tests can read it back with `props('value')`; `aria-label` is not
 * declared, so it falls through to the div, where `column` looks for it.
 */
const Column = defineComponent({ name: 'IonPickerColumn', props: { value: { type: [Number, String], default: undefined } }, emits: ['ionChange'], setup: (_, { slots }) => () => h('div', slots.default?.()) })

function open(props: { mode: 'hour' | 'halfDay' | 'choice'; value?: string; which?: 'start' | 'end'; choices?: string[] }) {
  return mount(OfficePicker, {
    props: { open: true, ...props },
    global: { stubs: { IonModal: Modal, IonPicker: { template: '<div><slot /></div>' }, IonPickerColumn: Column, IonPickerColumnOption: { template: '<span><slot /></span>' } } },
  })
}

const column = (w: VueWrapper, label: string) => w.findAllComponents(Column).find((c) => c.attributes('aria-label') === label)!
/**
 * Emits the event with the value under `detail`, then waits a tick so the columns have their new
 * props before a test reads them.
 */
async function turn(w: VueWrapper, label: string, value: number | string) {
  column(w, label).vm.$emit('ionChange', { detail: { value } })
  await nextTick()
}
/**
 * Gives the payload of the latest confirm, or undefined when the click emitted none.
 */
const confirm = async (w: VueWrapper) => {
  await w.findAll('button').find((b) => b.text() === '确定')!.trigger('click')
  return w.emitted('confirm')?.at(-1)?.[0]
}

describe('office picker', () => {
  it('starts at the field value and keeps the day inside a shorter month', async () => {
    const w = open({ mode: 'hour', value: '2025-01-31 08:00:00' })
    expect(column(w, '日').props('value')).toBe(31)
    await turn(w, '月', 2)
    // 2025 is not a leap year, so day 31 is pulled back to 28 when the month turns to February.
    expect(column(w, '日').props('value')).toBe(28)
    await turn(w, '时', 7)
    expect(await confirm(w)).toEqual({ mode: 'hour', text: '2025-02-28 07:00:00' })
  })

  it('answers a day and half-day, reading a stored end at 12:00 as a morning', async () => {
    const w = open({ mode: 'halfDay', value: '2025-07-04 12:00', which: 'end' })
    // Noon as an end closes the morning, hence `am`; turning to `pm` must leave the date as it
    // was.
    expect(column(w, '上下午').props('value')).toBe('am')
    await turn(w, '上下午', 'pm')
    expect(await confirm(w)).toEqual({ mode: 'halfDay', date: '2025-07-04', half: 'pm' })
  })

  it('offers no confirm for an empty choice list', () => {
    const w = open({ mode: 'choice', choices: [] })
    expect(w.text()).toContain('暂无可选项')
    // Tests that the attribute is present, because a boolean attribute can be set and still have a
    // falsy value.
    expect(w.findAll('button').find((b) => b.text() === '确定')!.attributes('disabled')).toBeDefined()
  })
})
