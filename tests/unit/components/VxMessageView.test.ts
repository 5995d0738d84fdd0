/*
 * Checks a label and value pair: its text, widths, colours, alignment and font size. The inline
 * styles are read straight from the two child elements.
 */
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import VxMessageView from '@/components/VxMessageView.vue'

const parts = (props: Record<string, unknown>) => {
  const w = mount(VxMessageView, { props })
  // Relies on the label being the root's first child and the value its second.
  const [title, detail] = w.element.children as unknown as HTMLElement[]
  return { w, title, detail }
}

describe('vx-message-view', () => {
  it('shows a number as its text, with the theme colours, the default width and size', () => {
    const { w, title, detail } = parts({ title: '金额', detail: 1280.5 })
    expect(detail.textContent?.trim()).toBe('1280.5')
    expect(title.style.width).toBe('30%')
    // no colour of its own: the stylesheet's tokens, which follow the dark theme
    expect([title.style.color, detail.style.color]).toEqual(['', ''])
    const given = parts({ title: '金额', detail: 1, titleColor: 'var(--vx-price)', detailColor: 'var(--vx-success)' })
    expect([given.title.style.color, given.detail.style.color]).toEqual(['var(--vx-price)', 'var(--vx-success)'])
    // Without a size prop the number is 26, multiplied by the --trpx variable.
    expect((w.element as HTMLElement).style.fontSize).toBe('calc(26 * var(--trpx))')
  })

  // With "center" the label aligns right and the value left, so the two meet where their columns
  // touch; "end" pushes them apart to the outer edges.
  it.each([
    ['end', 'left', 'right'],
    ['center', 'right', 'left'],
    ['start', 'left', 'left'],
  ])('with textAlign "%s" aligns the label %s and the value %s', (textAlign, titleAlign, detailAlign) => {
    const { title, detail } = parts({ title: '单号', detail: 'A-1', textAlign })
    expect([title.style.textAlign, detail.style.textAlign]).toEqual([titleAlign, detailAlign])
  })

  it('takes the size as a text too', () => {
    const { w } = parts({ size: '30' })
    expect((w.element as HTMLElement).style.fontSize).toBe('calc(30 * var(--trpx))')
  })
})
