/*
 * Checks how the cockpit panel turns its props into frame height, corner pieces, border class and
 * heading. A height may be a number or text and defaults to 335.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import VxCockpitBox from '@/components/cockpit/VxCockpitBox.vue'
import { byRole } from '../../mount'

describe('cockpit panel', () => {
  it.each([
    [{}, 'calc(335 * var(--rpx))', 4],
    [{ height: 600, border: false }, 'calc(600 * var(--rpx))', 0],
    [{ height: '180', title: 2025 }, 'calc(180 * var(--rpx))', 4],
  ])('with %j is %s high with %i corners', (props, height, corners) => {
    const w = mount(VxCockpitBox, { props, slots: { default: '<p class="inside">内容</p>' } })
    expect((w.find('.vx-cockpit-box__frame').element as HTMLElement).style.height).toBe(height)
    expect(w.findAll('.vx-cockpit-box__corner')).toHaveLength(corners)
    expect(w.classes('vx-cockpit-box--border')).toBe(corners > 0)
    expect(w.find('.vx-cockpit-box__body .inside').exists()).toBe(true)
    // The heading is there even without a title, then empty; a numeric title such as 2025 is shown
    // as text.
    expect(byRole(w, 'heading').text()).toBe('title' in props ? String(props.title) : '')
  })
})
