/*
 * Checks a text field with a filtered list of candidates, worked by typing, tapping and keyboard.
 * Focus opens the list, the field's text filters it, and picking a candidate fills the field,
 * emits update:value and closes the list. Losing focus closes it after a short delay, so the tests
 * use fake timers. State is read through the ARIA roles and attributes.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import VxCombox from '@/components/VxCombox.vue'
import { allByRole } from '../mount'

const plates = [{ data: '浙A12345' }, { data: '浙B67890' }, { data: '沪A12399' }]

function combox(props: Record<string, unknown> = {}) {
  // Mounted into the real document, so afterEach has to empty the body; otherwise the fields of
  // earlier tests would stay in the page.
  return mount(VxCombox, { props: { candidates: plates, labelName: 'data', ...props }, attachTo: document.body })
}

const shown = (w: ReturnType<typeof combox>) => w.findAll('[role="option"]').map((o) => o.text())

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('vx-combox', () => {
  // Nothing is active at first. Down twice reaches the second of three plates; Up twice goes to
  // the first and then wraps round to the last, which Enter takes.
  it('is picked from the keyboard: arrows move through the matches (wrapping), Enter takes one', async () => {
    const w = combox()
    const input = w.find('input')
    await input.trigger('focus')
    expect(input.attributes('aria-expanded')).toBe('true')
    await input.trigger('keydown', { key: 'ArrowDown' })
    await input.trigger('keydown', { key: 'ArrowDown' })
    const active = w.find(`#${input.attributes('aria-activedescendant')}`)
    expect(active.text()).toBe('浙B67890')
    expect(active.attributes('aria-selected')).toBe('true')
    await input.trigger('keydown', { key: 'ArrowUp' })
    await input.trigger('keydown', { key: 'ArrowUp' })
    expect(w.find(`#${input.attributes('aria-activedescendant')}`).text()).toBe('沪A12399')
    await input.trigger('keydown', { key: 'Enter' })
    expect(w.emitted('update:value')?.at(-1)).toEqual(['沪A12399'])
    expect(input.attributes('aria-expanded')).toBe('false')
  })

  it('opens on focus with every candidate in order, and filters by exact substring while typing', async () => {
    const w = combox()
    const input = w.find('input')
    await input.trigger('focus')
    expect(shown(w)).toEqual(['浙A12345', '浙B67890', '沪A12399'])
    await input.setValue('A1')
    expect(shown(w)).toEqual(['浙A12345', '沪A12399'])
    // the second and third characters of one plate only
    await input.setValue('A12')
    await input.setValue('B6')
    expect(shown(w)).toEqual(['浙B67890'])
    // Matching is case-sensitive, so b6 finds nothing although B6 just found a plate.
    await input.setValue('b6')
    expect(shown(w)).toEqual([])
  })

  it.each([
    ['off', false, []],
    ['on', true, ['无匹配项']],
  ])('with no match and the empty tips %s shows %j', async (_name, showEmptyTips, texts) => {
    const w = combox({ showEmptyTips })
    await w.find('input').trigger('focus')
    await w.find('input').setValue('京')
    expect(shown(w)).toEqual([])
    expect(allByRole(w, 'status').map((e) => e.text())).toEqual(texts)
  })

  // An empty candidate list differs from a filter without matches: it keeps the field collapsed
  // and the tips hidden even when they are switched on.
  it('shows nothing for an empty candidate list, even with the empty tips on', async () => {
    const w = combox({ candidates: [], showEmptyTips: true })
    await w.find('input').trigger('focus')
    expect(w.find('input').attributes('aria-expanded')).toBe('false')
    expect(w.find('[role="listbox"]').exists()).toBe(false)
    expect(allByRole(w, 'status')).toEqual([])
  })

  it('reports typed text as the new value after the input event', async () => {
    const w = combox()
    await w.find('input').setValue('浙')
    // The value is reported only after the input event has run, so the emission has to be waited
    // for. Typing once must report exactly once.
    await flushPromises()
    expect(w.emitted('update:value')).toEqual([['浙']])
  })

  it('a tap on a candidate fills the field, reports it and closes the list', async () => {
    const w = combox()
    const input = w.find('input')
    await input.trigger('focus')
    await input.setValue('沪')
    await w.find('[role="option"]').trigger('click')
    expect((input.element as HTMLInputElement).value).toBe('沪A12399')
    expect(w.emitted('update:value')?.at(-1)).toEqual(['沪A12399'])
    expect(w.find('[role="listbox"]').exists()).toBe(false)
  })

  // At 49 ms the three candidates are still there, and at 49 + 1 = 50 they are gone. The delay is
  // needed because a tap on a candidate first takes focus from the field, and closing at once
  // would remove the candidate before its click.
  it('closes 50 ms after losing focus, so a tap in between still counts', async () => {
    const w = combox()
    const input = w.find('input')
    await input.trigger('focus')
    await input.trigger('blur')
    vi.advanceTimersByTime(49)
    await w.vm.$nextTick()
    expect(shown(w)).toHaveLength(3)
    vi.advanceTimersByTime(1)
    await w.vm.$nextTick()
    expect(w.find('[role="listbox"]').exists()).toBe(false)
  })

  // A value from outside replaces the field's text and also serves as the filter, so focusing with
  // 沪A offers one plate instead of three.
  it('takes over a value set by the screen', async () => {
    const w = combox({ value: '浙A12345' })
    expect((w.find('input').element as HTMLInputElement).value).toBe('浙A12345')
    await w.setProps({ value: '沪A' })
    expect((w.find('input').element as HTMLInputElement).value).toBe('沪A')
    await w.find('input').trigger('focus')
    expect(shown(w)).toEqual(['沪A12399'])
  })
})
