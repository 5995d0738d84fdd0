/*
 * Checks how the home menu is chosen and stored. A list in storage wins; without one, initAllMenu
 * picks the known routes out of the server tree and saves the result, and getAllMenuData offers
 * the full default set. The screen reads the list from the store, so the tests compare store and
 * storage after each step.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { clearCacheMenu, getAllMenuData, initAllMenu, serializeMenu } from '@/common/menu'
import type { MenuEntry, MenuNode } from '@/common/types'
import { useFakes, type Fakes } from '../fakes'

const KEY = 'lumio-menu-list'
/**
 * These two must equal the catalogue entries in title, url and src, because the tests compare
 * whole entries.
 */
const contacts: MenuEntry = { title: '通讯录', url: '/pages/center/contactList', src: '/static/images/index-menu9.svg' }
const coins: MenuEntry = { title: '勋章币', url: '/pages/integral/integralList', src: '/static/images/index-menu12.svg' }

let f: Fakes
beforeEach(() => {
  f = useFakes()
})

/**
 * A missing key reads as null, which keeps it apart from a stored empty list.
 */
const stored = (): MenuEntry[] | null => JSON.parse(f.storage.getItem(KEY) ?? 'null') as MenuEntry[] | null

describe('building the menu from the server tree', () => {
  // The order comes from the catalogue, not from the tree: routes given as own inquiries, cockpit,
  // home come out as home, cockpit, own inquiries. Nodes may lack a route or children, and a route
  // found twice still gives one entry.
  it.each<[string, MenuNode[], string[]]>([
    ['a route two levels deep', [{ dataUrl: '/pages/center/center', children: [{ dataUrl: '', children: [{ dataUrl: '/pages/center/contactList' }] }] }], ['通讯录']],
    [
      'default order whatever the tree order',
      [{ dataUrl: '/pages/inquiry/inquirySelfList' }, { dataUrl: '/pages/center/cockpit' }, { dataUrl: '/pages/postCenter/postCenter' }],
      ['Ostrel家园', 'Ostrel驾驶舱', '我的询盘'],
    ],
    ['a parent and its child both count', [{ dataUrl: '/pages/mobileOffice/officeIndex', children: [{ dataUrl: '/pages/news/publicOpinion' }] }], ['舆情中心', '移动办公']],
    ['unknown routes are ignored', [{ dataUrl: '/pages/unknown/x' }, { dataUrl: '/pages/news/publicOpinion' }, { name: 'no route' }], ['舆情中心']],
    ['a route listed twice gives one entry', [{ dataUrl: '/pages/center/contactList' }, { children: [{ dataUrl: '/pages/center/contactList' }] }], ['通讯录']],
    ['an empty tree', [], []],
  ])('%s', (_name, tree, titles) => {
    initAllMenu(tree)
    expect(f.store.menus.map((m) => m.title)).toEqual(titles)
    expect(stored()).toEqual(f.store.menus)
  })
})

describe('a stored list', () => {
  const tree: MenuNode[] = [{ dataUrl: '/pages/center/cockpit' }]

  it('wins over the server tree and stays as it was', () => {
    // Coins before contacts is the reverse of the default order, so the result shows that the
    // saved order was kept. The tree holds the cockpit alone, which would show up if it were used.
    const mine = JSON.stringify([coins, contacts])
    f.storage.setItem(KEY, mine)
    initAllMenu(tree)
    expect(f.store.menus).toEqual([coins, contacts])
    expect(f.storage.getItem(KEY)).toBe(mine)
    expect(getAllMenuData()).toEqual([coins, contacts])
  })

  it('keeps its order but shows the catalogue icon of each entry', () => {
    // A list saved with an older icon path must not keep it: the .png stored here is shown as the
    // catalogue's .svg, while the order stays as saved.
    f.storage.setItem(KEY, JSON.stringify([{ ...coins, src: '/static/images/index-menu12.png' }, contacts]))
    initAllMenu(tree)
    expect(f.store.menus).toEqual([coins, contacts])
  })

  it('counts as stored when empty', () => {
    // An empty list is a valid choice, so a check on length instead of presence would wrongly
    // rebuild the menu.
    f.storage.setItem(KEY, '[]')
    initAllMenu(tree)
    expect(f.store.menus).toEqual([])
    expect(getAllMenuData()).toEqual([])
  })

  it('is rebuilt when the stored text is not a list', () => {
    // Text that cannot be parsed must not throw, but count as nothing stored, so the tree is used.
    f.storage.setItem(KEY, '{broken')
    initAllMenu(tree)
    expect(f.store.menus.map((m) => m.title)).toEqual(['Ostrel驾驶舱'])
  })
})

it('offers the eleven default entries when nothing is stored', () => {
  // The position in this list is the default order. It does not follow the icon numbers, as
  // index-menu12 stands before index-menu11.
  expect(getAllMenuData().map((m) => [m.title, m.url, m.src.replace('/static/images/', '')])).toEqual([
    ['Ostrel家园', '/pages/postCenter/postCenter', 'index-menu1.svg'],
    ['资源库', '/pages/resourceLibrary/resourceList', 'index-menu2.svg'],
    ['舆情中心', '/pages/news/publicOpinion', 'index-menu3.svg'],
    ['Ostrel驾驶舱', '/pages/center/cockpit', 'index-menu5.svg'],
    ['业务进程', '/pages/processManage/processIndex', 'index-menu6.svg'],
    ['移动办公', '/pages/mobileOffice/officeIndex', 'index-menu7.svg'],
    ['客户询盘', '/pages/inquiry/inquiryList', 'index-menu8.svg'],
    ['通讯录', '/pages/center/contactList', 'index-menu9.svg'],
    ['家园管理', '/pages/postCenter/postList', 'index-menu10.svg'],
    ['勋章币', '/pages/integral/integralList', 'index-menu12.svg'],
    ['我的询盘', '/pages/inquiry/inquirySelfList', 'index-menu11.svg'],
  ])
})

it('a saved order is used until the cache is cleared', () => {
  serializeMenu([contacts, coins])
  expect(f.store.menus).toEqual([contacts, coins])
  expect(getAllMenuData()).toEqual([contacts, coins])

  // Clearing empties both storage and store. If the stored list survived, the initAllMenu below
  // would return the old two entries instead of the one in the tree.
  clearCacheMenu()
  expect(f.storage.getItem(KEY)).toBeNull()
  expect(f.store.menus).toEqual([])
  expect(getAllMenuData()).toHaveLength(11)

  initAllMenu([{ dataUrl: '/pages/center/contactList' }])
  expect(f.store.menus).toEqual([contacts])
})
