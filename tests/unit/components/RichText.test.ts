/*
 * Mounts the rich-text component with server HTML and checks what survives in the page: unsafe
 * markup goes, while text, simple formatting and layout attributes stay. Picture addresses are
 * resolved against the session host, and pictures from other hosts wait behind a button. Link taps
 * are handed to the faked device, so the tests can see whether the browser or the dialler was
 * called.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { mount } from '@vue/test-utils'
import RichText from '@/components/RichText.vue'
import { BASE, useFakes, type Fakes } from '../fakes'

let f: Fakes
beforeEach(() => {
  f = useFakes()
})

const render = (html: string) => mount(RichText, { props: { html } })

describe('rich text', () => {
  // Each pattern is searched for in the rendered HTML as a whole, so it fails the row wherever the
  // unsafe piece might end up, not just on the element that carried it.
  it.each([
    ['a script element', '<p>正文</p><script>window.hacked = 1</script>', /<script/i],
    ['an event handler', '<p onclick="steal()">正文</p><img src="/upload/a.png" onerror="steal()">', /on(click|error)=/i],
    ['a javascript: link', '<a href="javascript:steal()">点我</a>', /javascript:/i],
    ['a javascript: link in other case and with blanks', '<a href=" JaVaScRiPt:steal()">点我</a>', /javascript:/i],
    ['an inline frame', '<iframe src="https://evil.example/"></iframe>', /<iframe/i],
    ['a style pulling in an outside address', '<p style="background:url(https://evil.example/x.png)">正文</p>', /url\(/i],
  ])('removes %s', (_name, html, unsafe) => {
    const shown = render(html).html()
    expect(shown).not.toMatch(unsafe)
  })

  it('loads pictures of the portal host, server-relative ones from the session host', () => {
    const w = render('<p>图</p><img src="/upload/seed/a.png" alt="甲"><img src="http://srv.test/upload/b.png">')
    const sources = w.findAll('img').map((i) => i.attributes('src'))
    expect(sources).toEqual([BASE + '/upload/seed/a.png', 'http://srv.test/upload/b.png'])
    expect(w.text()).toContain('图')
  })

  it('holds a picture of another host until the reader taps it, one picture at a time', async () => {
    // Three ways of being another host: a different name, the same name on port 8080 with an
    // upper-case scheme, and a name that merely starts with srv.test, which a plain prefix check
    // would let through.
    const w = render('<p>正文</p><img src="https://tracker.example/a.png?who=1"><img src="HTTP://srv.test:8080/b.png"><img src="https://srv.test.evil.example/c.png">')
    expect(w.findAll('img')).toEqual([])
    const held = w.findAll('button')
    expect(held.map((b) => b.text())).toEqual(['外部图片，点击加载', '外部图片，点击加载', '外部图片，点击加载'])
    // The tap swaps this one button for its picture; the other two stay held, and the browser
    // isn't opened.
    await held[0].trigger('click')
    expect(w.findAll('img').map((i) => i.attributes('src'))).toEqual(['https://tracker.example/a.png?who=1'])
    expect(w.findAll('button')).toHaveLength(2)
    expect(f.device.openBrowser).not.toHaveBeenCalled()
  })

  // Declarations are judged one by one, so margin-top goes while color: red stays beside it. A
  // value with var() or !important drops its declaration even for a property that is otherwise
  // kept.
  it.each([
    ['a fixed box over the screen', 'position:fixed; z-index:99999; top:0; left:0; width:100vw; height:100vh', ''],
    ['a negative margin', 'margin-top:-500px; color:red', 'color: red'],
    ['a transform', 'transform:translateY(-100%)', ''],
    ['an outside address', 'background-color:red; background-image:url(https://evil.example/x.png)', 'background-color: red'],
    ['a variable and !important', 'color:var(--ion-color-danger); font-weight:bold !important', ''],
    [
      'the looks of text',
      'color:#cc2e31; background-color:rgb(255, 240, 200); font-weight:700; font-style:italic; text-decoration:underline; text-align:center',
      'color: #cc2e31; background-color: rgb(255, 240, 200); font-weight: 700; font-style: italic; text-decoration: underline; text-align: center',
    ],
  ])('keeps of a style with %s only what changes how text looks', (_, style, kept) => {
    const p = render(`<p style="${style}">登录已失效</p>`).find('p')
    // When no declaration survives, the attribute may be missing altogether, which counts as an
    // empty style here.
    expect(p.attributes('style') ?? '').toBe(kept)
  })

  // Of the picture's three declarations only width stays. The class ion-page is dropped because it
  // would bring the app's own page styling into the content.
  it('lets a picture keep its width, which the column caps, and drops classes of the app', () => {
    const w = render('<img src="/upload/a.png" style="width:2000px; height:3000px; position:absolute"><div class="ion-page">盖住</div>')
    expect(w.find('img').attributes('style')).toBe('width: 2000px')
    expect(w.find('.vx-rich-text > div').attributes('class')).toBeUndefined()
  })

  it('follows the host when the server changes', async () => {
    const w = render('<img src="/upload/a.png">')
    // The address has to be recomputed from the store after mounting. Host and path are joined as
    // they stand, hence the double slash in the result.
    f.store.setHost('https://other.test/')
    await w.vm.$nextTick()
    expect(w.find('img').attributes('src')).toBe('https://other.test//upload/a.png')
  })

  // The bad link keeps its element and text but loses its href, so tapping it leaves the browser
  // count at 1, from the good link.
  it('keeps the text and formatting of a link, opens web addresses in the system browser and drops others', async () => {
    const w = render('<p><strong>粗体</strong><a href="https://lumio.example/a">官网</a><a href="javascript:steal()">坏链接</a></p>')
    expect(w.find('strong').text()).toBe('粗体')
    const [good, bad] = w.findAll('a')
    await good.trigger('click')
    expect(f.device.openBrowser).toHaveBeenCalledWith('https://lumio.example/a')
    await bad.trigger('click')
    expect(bad.attributes('href')).toBeUndefined()
    expect(f.device.openBrowser).toHaveBeenCalledTimes(1)
  })

  it('keeps layout attributes while holding addresses to the web rule', () => {
    const w = render('<table><tr><td colspan="2" align="center" width="120">合计</td></tr></table><img src="/upload/a.png" width="300" height="200"><font size="3" color="red">红</font>')
    expect(w.find('td').attributes()).toMatchObject({ colspan: '2', align: 'center', width: '120' })
    expect(w.find('img').attributes()).toMatchObject({ width: '300', height: '200' })
    expect(w.find('font').attributes()).toMatchObject({ size: '3', color: 'red' })
  })

  it('dials a phone link and ignores a link without an address', async () => {
    const w = render('<a href="tel:010-12345678">拨打</a><a>无地址</a>')
    const [phone, bare] = w.findAll('a')
    await bare.trigger('click')
    // Read before the phone link is tapped, so an empty list shows that the bare link raised no
    // message.
    expect(f.ui.toasts).toEqual([])
    await phone.trigger('click')
    expect(f.device.dial).toHaveBeenCalledWith('010-12345678')
  })
})
