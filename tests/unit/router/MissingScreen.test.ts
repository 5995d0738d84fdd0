// The screen for addresses without a built screen: which message, and the way home.
import { describe, expect, it } from 'vitest'
import MissingScreen from '@/router/MissingScreen.vue'
import { byRole, has, mountAt, useFakes } from '../mount'

describe('an address without a built screen', () => {
  it.each([
    ['an unknown address', '/pages/nowhere/atAll', '页面不存在'],
    // every registered screen is built today; the message stays for a registry entry ahead of its file
    ['a registered screen', '/pages/mobileOffice/toDoOA', '该功能暂未开放'],
  ])('%s says so and leads home', async (_, route, text) => {
    const f = useFakes()
    const w = await mountAt(MissingScreen, route)
    expect(has(byRole(w, 'status'), text)).toBe(true)
    await byRole(w, 'button', '返回首页').trigger('click')
    expect(f.nav.calls).toEqual(['root /pages/index/index'])
  })
})
