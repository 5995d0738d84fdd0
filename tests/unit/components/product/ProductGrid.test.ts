/*
 * Checks which blocks of the grid hold real cards as rows arrive, scroll out of reach, come back
 * or are replaced. Each test mounts the grid with blocks of four rows, lets frames pass until the
 * blocks are drawn, then reports visibility by hand through `FakeObserver.last`. Card names, read
 * in document order, show what is drawn. The observer stub has to be in place before mounting, and
 * promises are flushed after each report so the new state is rendered before it is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import ProductGrid from '@/components/product/ProductGrid.vue'
import { allByRole, byRole, nameOf } from '../../mount'

// an IntersectionObserver the test drives: it reports what the test says is in reach
class FakeObserver {
  /**
   * The newest observer built, which is how tests reach the one the grid made; it is stale until a
   * grid is mounted.
   */
  static last: FakeObserver
  readonly seen = new Set<Element>()
  constructor(readonly report: (entries: Partial<IntersectionObserverEntry>[]) => void) {
    FakeObserver.last = this
  }
  observe(el: Element) {
    this.seen.add(el)
  }
  unobserve(el: Element) {
    this.seen.delete(el)
  }
  disconnect() {
    this.seen.clear()
  }
  /** block `b` left (false) or came back into (true) reach, at `height` px */
  move(b: number, isIntersecting: boolean, height = 900) {
    // Only an element the grid is observing can be reported, so a move on an unwatched block
    // throws instead of passing silently.
    const target = [...this.seen].find((el) => (el as HTMLElement).dataset.block === String(b))
    if (!target) throw new Error(`block ${b} is not watched`)
    this.report([{ target, isIntersecting, boundingClientRect: { height } as DOMRectReadOnly }])
  }
}

beforeEach(() => vi.stubGlobal('IntersectionObserver', FakeObserver))
afterEach(() => vi.unstubAllGlobals())

const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ productId: i + 1, productName: `商品${i + 1}` }))
const cardsOf = (w: ReturnType<typeof mount>) => allByRole(w, 'button').map((c) => nameOf(c.element))

// blocks after the first two come one a frame
async function frames(n: number) {
  // The flush after each frame lets Vue finish rendering before the next frame is awaited.
  for (let i = 0; i < n; i++) {
    await new Promise((done) => requestAnimationFrame(done))
    await flushPromises()
  }
}

async function grid(n: number) {
  const w = mount(ProductGrid, { props: { rows: rows(n), host: 'http://srv.test/', block: 4 } })
  await flushPromises()
  // One frame per block is more than enough, as the first two need none: 10 rows make 3 blocks and
  // wait 3 frames.
  await frames(Math.ceil(n / 4))
  return w
}

describe('windowed product grid', () => {
  it('draws every card in blocks, in order, until a block leaves reach', async () => {
    const w = await grid(10)
    expect(w.findAll('.product-grid')).toHaveLength(3)
    expect(cardsOf(w)).toEqual(rows(10).map((r) => r.productName))
  })

  it('draws rows that come many at once a block per frame, not in one go', async () => {
    const w = mount(ProductGrid, { props: { rows: rows(40), host: 'http://srv.test/', block: 4 } })
    await flushPromises()
    // Two blocks are there at once and three frames add three, giving 5. The other five of the 10
    // blocks fit in the 10 frames waited below.
    expect(w.findAll('.product-grid')).toHaveLength(2)
    await frames(3)
    expect(w.findAll('.product-grid')).toHaveLength(5)
    await frames(10)
    expect(cardsOf(w)).toEqual(rows(40).map((r) => r.productName))
  })

  it('keeps a far block as its height only, and draws it again when it comes back', async () => {
    const w = await grid(10)
    // 812 differs from the default of 900, so the height found in the style must come from this
    // report.
    FakeObserver.last.move(0, false, 812)
    await flushPromises()
    const first = w.find('[data-block="0"]')
    expect(allByRole(first, 'button')).toHaveLength(0)
    expect(first.attributes('style')).toContain('height: 812px')
    // Block 0 held products 1 to 4, so the first card left is number 5.
    expect(cardsOf(w)[0]).toBe('商品5')
    FakeObserver.last.move(0, true)
    await flushPromises()
    expect(cardsOf(w)).toHaveLength(10)
    expect(w.find('[data-block="0"]').attributes('style')).toBeUndefined()
  })

  it('never parks the last block while it is still filling, nor a block without a height', async () => {
    const w = await grid(10)
    // Block 2 holds only products 9 and 10 of a possible four, so it can still grow; block 1 is
    // full but reports a height of 0. Both must stay drawn.
    FakeObserver.last.move(2, false)
    FakeObserver.last.move(1, false, 0)
    await flushPromises()
    expect(cardsOf(w)).toHaveLength(10)
  })

  it('watches the blocks of later pages and draws everything again after a reload', async () => {
    const w = await grid(8)
    await w.setProps({ rows: rows(12) })
    await flushPromises()
    // With 12 rows block 2 is full, so unlike the part-filled one above it can be parked. Only
    // block 1, products 5 to 8, keeps its cards.
    FakeObserver.last.move(2, false)
    FakeObserver.last.move(0, false)
    await flushPromises()
    expect(cardsOf(w)).toEqual(rows(12).slice(4, 8).map((r) => r.productName))
    // a new first page
    await w.setProps({ rows: rows(4) })
    await flushPromises()
    expect(cardsOf(w)).toEqual(rows(4).map((r) => r.productName))
    // One block remains, so the elements of the removed blocks must no longer be observed.
    expect(FakeObserver.last.seen.size).toBe(1)
  })

  it('tells which product was tapped', async () => {
    // Five rows make two blocks, so the tapped card sits in the second one.
    const w = await grid(5)
    await byRole(w, 'button', '商品5').trigger('click')
    expect(w.emitted('open')).toEqual([[expect.objectContaining({ productId: 5 })]])
  })
})
