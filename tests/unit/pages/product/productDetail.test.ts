/*
 * These tests follow the product detail screen from its route to the rendered record. Most go
 * through a helper that mounts the screen and releases one answer; those about loading, failure or
 * a missing id mount it themselves to control the moment of the answer. They check how pictures
 * and video share the media area, which links may be opened, and what is shown when data is
 * absent. Device calls and toasts are read from fakes that are renewed before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { interpace } from '@/common/global'
import ProductDetail from '@/pages/product/productDetail.vue'
import RichText from '@/components/RichText.vue'
import { allByRole, button, heldServer, mountAt, useFakes, type HeldServer } from '../../mount'
import type { Fakes } from '../../fakes'

const DETAIL = interpace.UrlMallDetail
const ROUTE = '/pages/product/productDetail?productId=34'

let fakes: Fakes
let server: HeldServer
beforeEach(() => {
  fakes = useFakes()
  server = heldServer(fakes)
})

/**
 * The base record has two pictures, a link and no video; a test overrides just the fields it is
 * about. It has no brand field, which the empty table cell below relies on.
 */
const product = (o: Record<string, unknown> = {}) => ({
  code: 0,
  ext: {
    productName: '螺杆空气压缩机',
    productNumeric: 'SP20250034',
    className: '机械设备',
    productStyle: '0.8MPa',
    productDesc: '<p><img src="/upload/a.svg"><img src="/upload/b.svg"></p>',
    productLink: 'https://shop.example/item/34',
    fild: [
      { fileUrl: 'upload/p1.svg', fileName: '主图' },
      { fileUrl: 'upload/p2.svg', fileName: '侧面' },
    ],
    videoFile: [],
    ...o,
  },
})
/**
 * Counts pictures by their enlarge buttons, so an empty result means the picture view is not on
 * show.
 */
const pictures = (w: Awaited<ReturnType<typeof mountAt>>) => allByRole(w, 'button', /^查看大图/)
/**
 * The returned screen has already taken in the answer, so tests can assert on it without further
 * waiting.
 */
const opened = async (answer = product()) => {
  const w = await mountAt(ProductDetail, ROUTE)
  await server.last(DETAIL).answer(answer)
  return w
}

describe('product detail', () => {
  it('shows the pictures without switches when there is no video, and the six parameters', async () => {
    const w = await opened()
    expect(server.last(DETAIL).query).toEqual({ productId: '34' })
    expect(allByRole(w, 'img', /^螺杆空气压缩机 图片\d$/).map((i) => i.attributes('src'))).toEqual(['http://srv.test/upload/p1.svg', 'http://srv.test/upload/p2.svg'])
    expect(w.find('video').exists()).toBe(false)
    expect(w.text()).not.toContain('视频')
    expect(w.findAll('th').map((t) => t.text())).toEqual(['商品编码', '商品名称', '商品分类', '商品品牌', '规格', '型号'])
    // an absent brand leaves its cell empty
    expect(w.findAll('td')[3].text()).toBe('')
    expect(w.findComponent(RichText).findAll('img').map((i) => i.attributes('src'))).toEqual(['http://srv.test//upload/a.svg', 'http://srv.test//upload/b.svg'])
  })

  it('opens on the video with the first picture as poster; 图片 pauses it and shows the pictures', async () => {
    // The spy sits on the prototype because the video element does not exist until the screen is
    // mounted. Its empty body keeps the test independent of real media playback.
    const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {})
    const w = await opened(product({ videoFile: [{ fileUrl: 'upload/v.webm' }, { fileUrl: 'upload/other.webm' }] }))
    const video = w.find('video')
    // Two videos are supplied on purpose: the screen plays the first and ignores the second.
    expect(video.attributes('src')).toBe('http://srv.test/upload/v.webm')
    expect(video.attributes('poster')).toBe('http://srv.test/upload/p1.svg')
    expect(button(w, '视频').attributes('aria-pressed')).toBe('true')
    expect(pictures(w)).toHaveLength(0)

    await button(w, '图片').trigger('click')
    expect(pause).toHaveBeenCalled()
    expect(pictures(w)).toHaveLength(2)
    // The video is hidden, not removed: isVisible() needs an element to look at. That is why it
    // has to be paused, since a hidden video would otherwise go on playing.
    expect(w.find('video').isVisible()).toBe(false)
  })

  it('plays a video without pictures with no poster', async () => {
    const w = await opened(product({ fild: [], videoFile: [{ fileUrl: 'upload/v.webm' }] }))
    // Undefined means the attribute is absent altogether, which is different from an empty poster
    // address.
    expect(w.find('video').attributes('poster')).toBeUndefined()
  })

  // A null in the second column means the browser must not open. The script address still gets a
  // button, but tapping it ends in a toast.
  it.each([
    ['https://shop.example/item/34', 'https://shop.example/item/34', []],
    ['javascript:alert(1)', null, ['链接地址无效，无法打开']],
  ])('立即购买 with %s opens %s', async (productLink, opened_, toasts) => {
    const w = await opened(product({ productLink }))
    await button(w, '立即购买').trigger('click')
    if (opened_) expect(fakes.device.openBrowser).toHaveBeenCalledWith(opened_)
    else expect(fakes.device.openBrowser).not.toHaveBeenCalled()
    expect(fakes.ui.toasts).toEqual(toasts)
  })

  it('has no 立即购买 without a link, and says so for an empty description', async () => {
    const w = await opened(product({ productLink: '', productDesc: '' }))
    expect(w.findAll('button').some((b) => b.text() === '立即购买')).toBe(false)
    expect(w.text()).toContain('暂无商品描述')
  })

  it('without a productId shows a message and asks for no product', async () => {
    const w = await mountAt(ProductDetail, '/pages/product/productDetail')
    expect(server.to(DETAIL)).toHaveLength(0)
    expect(w.text()).toContain('未指定要查看的商品')
  })

  it('replaces the placeholders with a retry after a network failure', async () => {
    const w = await mountAt(ProductDetail, ROUTE)
    // The request is still held at this point, so the placeholders must be standing; after fail()
    // they must be gone even though no product arrived.
    expect(w.find('.product-media-skeleton').exists()).toBe(true)
    await server.last(DETAIL).fail()
    expect(w.find('.product-media-skeleton').exists()).toBe(false)
    await button(w, '重新加载').trigger('click')
    await server.last(DETAIL).answer(product())
    expect(w.find('h1').text()).toBe('螺杆空气压缩机')
  })

  it('toasts another code and stays empty', async () => {
    // The cast is needed because the parameter takes its type from product(), and an error answer
    // has no ext.
    const w = await opened({ code: 404, msg: '商品不存在' } as never)
    expect(fakes.ui.toasts).toEqual(['商品不存在'])
    expect(w.find('.product-media-skeleton').exists()).toBe(false)
    expect(w.find('h1').exists()).toBe(false)
  })
})
