// The role and label finders: a test that finds a hidden element or the wrong name would pass for a screen that is broken.
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { allByRole, byLabel, byRole, nameOf } from './mount'

// Fixtures are attached to the document and share the id `lbl`; one left behind could answer the
// next test's id lookup.
enableAutoUnmount(afterEach)

const fixture = () =>
  mount(
    {
      template: `<div>
        <button aria-label="关闭"><i>×</i></button>
        <button>保存<span aria-hidden="true">›</span></button>
        <a href="#x"><img alt="商品图" />电解铜</a>
        <div role="button" id="tab">全部</div>
        <button style="display: none">隐藏</button>
        <div aria-hidden="true"><button>副本</button></div>
        <span id="lbl">手机号</span><input aria-labelledby="lbl" />
        <label>备注<textarea /></label>
        <input placeholder="搜索" />
        <div role="dialog"><div role="dialog" aria-label="图片预览"><button>关</button></div></div>
      </div>`,
    },
    { attachTo: document.body },
  )

describe('finding by role and name', () => {
  it.each([
    ['button', ['关闭', '保存', '全部', '关']],
    ['link', ['商品图电解铜']],
    ['textbox', ['手机号', '备注', '搜索']],
  ])('%s: the reachable ones, by the names a screen reader reads', (role, names) => {
    // Names come in document order. The buttons hidden by style or by an `aria-hidden` parent are
    // absent, and the decorative `›` is not part of 保存.
    expect(allByRole(fixture(), role).map((b) => nameOf(b.element))).toEqual(names)
  })

  it('hidden elements count only when asked for; a wrong or repeated name fails', () => {
    const w = fixture()
    expect(() => byRole(w, 'button', '隐藏')).toThrow(/no button "隐藏"/)
    expect(() => byRole(w, 'button', '副本')).toThrow(/no button/)
    // `hidden: true` skips the reachability check only; the name must still match.
    expect(byRole(w, 'button', '副本', { hidden: true }).text()).toBe('副本')
    // The name is 保存, but `text()` gives the raw text with the `›` that the name leaves out.
    expect(byRole(w, 'button', /^保/).text()).toBe('保存›')
    // a container is named by its label only, never by what it holds
    expect(allByRole(w, 'dialog').map((d) => nameOf(d.element))).toEqual(['', '图片预览'])
    // With no name given, all four reachable buttons match, and more than one hit throws.
    expect(() => byRole(w, 'button')).toThrow(/4 of button/)
  })

  it('a field is found by its label, never by its placeholder', () => {
    const w = fixture()
    expect(byLabel(w, '手机号').element.tagName).toBe('INPUT')
    expect(byLabel(w, '备注').element.tagName).toBe('TEXTAREA')
    // `nameOf` does fall back to the placeholder, so this input is named 搜索 in the textbox case
    // above; `byLabel` first demands a real label and so rejects it.
    expect(() => byLabel(w, '搜索')).toThrow(/no field/)
  })
})
