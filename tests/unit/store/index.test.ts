/*
 * Checks what the session store keeps on logout and what its setters do without a value. Before
 * each test the store is made anew and all its fields are filled, so that a reset has something to
 * clear.
 */
import { it, expect, beforeEach } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useSessionStore, type SessionStore } from '@/store'

const entry = { title: '通讯录', url: '/pages/center/contactList', src: '/static/images/index-menu9.svg' }

let store: SessionStore
beforeEach(() => {
  // A new pinia must be active before the store is requested; otherwise the state of the previous
  // test would carry over.
  setActivePinia(createPinia())
  store = useSessionStore()
  store.login()
  store.setUserInfo({ userId: 7 })
  store.setHost('https://srv.test/')
  store.setMenus([entry])
})

it('logout clears the user but keeps server and menu', () => {
  store.logout()
  expect({ hasLogin: store.hasLogin, userInfo: store.userInfo, host: store.host, menus: store.menus }).toEqual({
    hasLogin: false,
    userInfo: {},
    host: 'https://srv.test/',
    menus: [entry],
  })
})

// The table is built before any beforeEach has run, while store is still unset. The readers are
// therefore functions, which look the store up only when the test calls them.
it.each<[string, (s: SessionStore) => void, () => unknown, unknown]>([
  ['setUserInfo', (s) => s.setUserInfo(), () => store.userInfo, {}],
  ['setUserInfo with null', (s) => s.setUserInfo(null), () => store.userInfo, {}],
  ['setHost', (s) => s.setHost(), () => store.host, ''],
  ['setMenus', (s) => s.setMenus(), () => store.menus, []],
  ['setMenus with null', (s) => s.setMenus(null), () => store.menus, []],
])('%s without a value resets the field', (_name, mutate, read, initial) => {
  mutate(store)
  expect(read()).toEqual(initial)
})
