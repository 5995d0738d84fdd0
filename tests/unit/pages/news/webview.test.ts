/*
 * Checks which addresses the web page screen puts into its iframe and which it answers with a
 * message. The address arrives only through the route's url parameter, and no server is needed
 * because the screen's decision is visible right after mounting.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import Webview from '@/pages/news/webview.vue'
import { mountAt, useFakes } from '../../mount'

beforeEach(() => {
  useFakes()
})

describe('web page screen', () => {
  it.each([
    ['a plain https address', 'https://news.example.cn/a/1.html', 'https://news.example.cn/a/1.html'],
    ['an address with its own query parts', 'http://m.example.cn/p?id=7&from=app#top', 'http://m.example.cn/p?id=7&from=app#top'],
    ['a percent-encoded address', 'https%3A%2F%2Fexample.cn%2Fx%3Fa%3D1', 'https://example.cn/x?a=1'],
  ])('shows %s in the frame', async (_, given, shown) => {
    const w = await mountAt(Webview, '/pages/news/webview?url=' + given)
    expect(w.find('iframe').attributes('src')).toBe(shown)
    // outside pages run without access to the app's origin
    expect(w.find('iframe').attributes('sandbox')).not.toContain('allow-same-origin')
  })

  it.each([
    ['a javascript: address', 'javascript:alert(document.cookie)'],
    ['an encoded javascript: address', 'javascript%3Aalert(1)'],
    ['a data: address', 'data:text/html,<script>alert(1)</script>'],
    ['a file address', 'file:///etc/passwd'],
    ['an address without scheme', '//evil.example/x'],
    ['nothing', ''],
  ])('refuses %s with a message instead of a frame', async (_, given) => {
    // The empty case gives "?url=", a parameter that exists but is blank; the test below covers a
    // route without the parameter.
    const w = await mountAt(Webview, '/pages/news/webview?url=' + given)
    expect(w.find('iframe').exists()).toBe(false)
    expect(w.text()).toContain('无法打开此链接')
  })

  it('refuses when no url is given at all', async () => {
    const w = await mountAt(Webview, '/pages/news/webview')
    expect(w.find('iframe').exists()).toBe(false)
    expect(w.text()).toContain('无法打开此链接')
  })
})
