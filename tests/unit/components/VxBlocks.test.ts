/*
 * Checks that a long list is drawn in blocks over several frames without drawing rows twice. The
 * fixture screen calls a counter when a row is drawn, and the tests change its reactive state and
 * compare the rows and the count.
 */
import { describe, it, expect } from 'vitest'
import { nextTick, reactive } from 'vue'
import { mount } from '@vue/test-utils'
import BlocksScreen from './fixtures/BlocksScreen.vue'

const rowsOf = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i }))

function screen(n: number) {
  const state = reactive({ rows: rowsOf(n), ticked: -1, title: 'a' })
  // Deliberately not reactive: rendering raises it, and that must not trigger another render.
  const drawn = { count: 0 }
  const count = () => void drawn.count++
  const wrapper = mount(BlocksScreen, { props: { state, drawn: count } })
  return { state, drawn, wrapper, rows: () => wrapper.findAll('.row').map((r) => r.text()) }
}

// a block a frame: let every block come
async function allDrawn(): Promise<void> {
  // Ten frames are enough for the 40 rows used below; nextTick lets Vue update the page after each
  // frame.
  for (let i = 0; i < 10; i++) {
    await new Promise((r) => requestAnimationFrame(r))
    await nextTick()
  }
}

describe('VxBlocks', () => {
  // The counts fit blocks of five: 12 rows make 5, 5 and 2, and 17 make 5, 5, 5 and 2.
  it('draws every row in blocks, follows what a row shows, and takes rows added in place', async () => {
    const { state, wrapper, rows } = screen(12)
    await allDrawn()
    expect(wrapper.findAll('.vx-block')).toHaveLength(3)
    expect(rows()).toEqual(rowsOf(12).map((r) => String(r.id)))

    state.ticked = 7
    await nextTick()
    expect(rows()[7]).toBe('7 ✓')

    // a next page is pushed onto the same array: the last block fills up, then a new one comes
    state.rows.push(...rowsOf(5, 12))
    await allDrawn()
    expect(rows().slice(10)).toEqual(['10', '11', '12', '13', '14', '15', '16'])
    expect(wrapper.findAll('.vx-block')).toHaveLength(4)
  })

  it('renders each row once while the blocks come, and not again when the screen renders for something else', async () => {
    const { state, drawn, wrapper } = screen(40)
    await allDrawn()
    expect(wrapper.findAll('.row')).toHaveLength(40)
    expect(drawn.count).toBe(40)
    state.title = 'b'
    await nextTick()
    expect(wrapper.find('h1').text()).toBe('b')
    expect(drawn.count).toBe(40)
  })
})
