import { it, expect, beforeEach, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useFakes, type Fakes } from '../fakes'
import * as mod from '@/common/appUpdate'

let f: Fakes
// every case starts with updateWaiting and lets its offer settle, so the module's waiting
// version never leaks into the next case (re-importing the module graph per case timed out
// under load)
beforeEach(() => {
  f = useFakes()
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
