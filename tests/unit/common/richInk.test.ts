import { describe, expect, it } from 'vitest'
import { markInks } from '@/common/richInk'

const marks = (html: string) => {
  const box = document.createElement('div')
  box.innerHTML = markInks(html)
  const el = box.firstElementChild as HTMLElement
  return { ink: el.dataset.ink ?? null, bg: el.dataset.inkBg ?? null }
}

describe('rich-text inks', () => {
  it.each([
    // dark greys and black vanish on the dark surface
    ['<p style="color:#686d76">x</p>', 'dark', null],
    ['<span style="color: rgb(0, 0, 0)">x</span>', 'dark', null],
    ['<font color="#333333">x</font>', 'dark', null],
    // white text on no fill of its own vanishes on white
    ['<p style="color:#ffffff">x</p>', 'light', null],
    // a colour that reads on both stays
    ['<p style="color:#e08a00">x</p>', null, null],
    // its own dark fill: kept as the server drew it, in both themes
    ['<span style="color:#fff;background-color:#1a62c4">x</span>', null, 'dark'],
    // its own light fill is dropped in dark, so its dark text is remapped too
    ['<span style="color:#222;background-color:#fff59d">x</span>', 'dark', 'light'],
    // a see-through colour is no colour
    ['<p style="color:rgba(0, 0, 0, 0.2)">x</p>', null, null],
    ['<p style="font-size:14px">x</p>', null, null],
  ])('%s is marked ink %s, fill %s', (html, ink, bg) => {
    expect(marks(html)).toEqual({ ink, bg })
  })

  it('leaves HTML without colours as it came', () => {
    const html = '<p>纯文本 <b>加粗</b></p>'
    expect(markInks(html)).toBe(html)
  })
})
