/*
 * Checks the screen where the user reorders the menu: what it lists, when it shows its warning,
 * and when a new order is kept. open() seeds the storage before mounting, and drag() emits the
 * reorder event in place of a real gesture. Until the finish button is tapped, a drag must leave
 * both the storage and the store alone.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import MenuSet from '@/pages/center/menuSet.vue'
import { defaultMenus, MENU_KEY } from '@/common/menu'
import type { MenuEntry } from '@/common/types'
import { useFakes, type Fakes } from '../../fakes'
import { allByRole, byText, has, mountScreen } from '../../mount'

let f: Fakes
let w: VueWrapper
const WARNING = '排序前8个菜单将在首页展示'
const stored = (n: number): MenuEntry[] => defaultMenus.slice(0, n).map((m) => ({ ...m }))

function open(list?: MenuEntry[]) {
  // Without a list the storage stays empty, which is the case where the defaults are offered.
  f = useFakes({ storage: list ? { [MENU_KEY]: JSON.stringify(list) } : {} })
  f.nav.push('/pages/center/menuSet')
  // Forgets the push that opened the screen, so the calls compared later begin with what the test
  // does.
  f.nav.calls.length = 0
  w = mountScreen(MenuSet)
}
const entries = () => allByRole(w, 'listitem')
// an entry reads its place, then its title
const titles = () => entries().map((e) => e.text().replace(/^\d+/, ''))

/** what Ionic's reorder group reports after a drag from one place to another */
async function drag(from: number, to: number) {
  const group = w.findComponent({ name: 'IonReorderGroup' })
  group.vm.$emit('ionItemReorder', {
    detail: {
      from,
      to,
      complete: (list: MenuEntry[]) => {
        const copy = [...list]
        // `to` counts places after the removal: 2 to 0 turns A, B, C into C, A, B, and 0 to 2
        // turns it into B, C, A.
        const [moved] = copy.splice(from, 1)
        copy.splice(to, 0, moved)
        return copy
      },
    },
  })
  await w.vm.$nextTick()
}

afterEach(() => w?.unmount())

describe('menu settings', () => {
  // The limit is inclusive: 7 entries show no warning, 8 already do.
  it.each([
    [7, false],
    [8, true],
    [11, true],
  ])('with %i entries the warning shows: %s', (n, shown) => {
    open(stored(n))
    expect(has(w, WARNING, 'span')).toBe(shown)
    expect(entries()).toHaveLength(n)
  })

  it('offers all eleven default entries when nothing is stored', () => {
    open()
    expect(titles()).toEqual(defaultMenus.map((m) => m.title))
  })

  it('"完成" stores the new order and goes back; the home grid follows it', async () => {
    open(stored(3))
    await drag(2, 0)
    await byText(w, '完成', 'button').trigger('click')
    const order = ['舆情中心', 'Ostrel家园', '资源库']
    expect(JSON.parse(f.storage.getItem(MENU_KEY) as string).map((m: MenuEntry) => m.title)).toEqual(order)
    expect(f.store.menus.map((m) => m.title)).toEqual(order)
    expect(f.nav.calls).toEqual(['back'])
  })

  it('leaving without "完成" keeps the stored order', async () => {
    open(stored(3))
    const before = f.storage.getItem(MENU_KEY)
    await drag(0, 2)
    w.unmount()
    expect(f.storage.getItem(MENU_KEY)).toBe(before)
    // Still empty although the screen was open and a drag took place, so the new order lived in
    // the screen alone.
    expect(f.store.menus).toEqual([])
  })
})
