import { it, expect, beforeEach, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Fakes } from '../fakes'

let f: Fakes
let mod: typeof import('@/common/appUpdate')
// the waiting version is module state: each case starts with fresh modules
beforeEach(async () => {
  vi.resetModules()
  f = (await import('../fakes')).useFakes()
  mod = await import('@/common/appUpdate')
})

it.each([
  // typing while the version arrives, then after a navigation; tapped or declined
  { typing: [false], taken: true, offers: 1, applied: 1 },
  { typing: [false], taken: false, offers: 1, applied: 0 },
  { typing: [true, true], taken: true, offers: 0, applied: 0 },
  { typing: [true, false], taken: true, offers: 1, applied: 1 },
])('a new version is offered only when no field holds text: $typing, tapped $taken', async ({ typing, taken, offers, applied }) => {
  const apply = vi.fn()
  f.ui.confirm = taken
  f.ui.typing = typing[0]
  mod.updateWaiting(apply)
  await flushPromises()
  for (const t of typing.slice(1)) {
    f.ui.typing = t
    mod.offerUpdate()
    await flushPromises()
  }
  expect(f.ui.trail.filter((t) => t === `offer:${mod.UPDATE_TEXT}`)).toHaveLength(offers)
  expect(apply).toHaveBeenCalledTimes(applied)
})

it('a declined version is not offered again on later navigations', async () => {
  f.ui.confirm = false
  mod.updateWaiting(vi.fn())
  await flushPromises()
  mod.offerUpdate()
  mod.offerUpdate()
  await flushPromises()
  expect(f.ui.trail.filter((t) => t.startsWith('offer:'))).toHaveLength(1)
})
