/*
 * Drives the back-key handler against a fresh set of fakes and checks which navigation calls were
 * recorded and whether the app was asked to exit.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { onBackKey } from '@/common/nav'
import { useFakes, type Fakes } from '../fakes'

let f: Fakes
beforeEach(() => {
  f = useFakes()
})

describe('the Android back key', () => {
  it.each([
    ['an open overlay is closed first and nothing else happens', true, ['/pages/news/newsList'], [], false],
    ['a pushed screen goes back', false, ['/pages/news/newsList'], ['back'], false],
    ['a tab screen leaves the app', false, [], [], true],
  ])('%s', async (_, overlayOpen, pushed, navCalls, exits) => {
    f.ui.closeTopOverlay = () => Promise.resolve(overlayOpen)
    for (const route of pushed) f.nav.push(route)
    // Empties the call log after the setup pushes, so the comparison sees just the calls made by
    // the back key.
    f.nav.calls.length = 0
    await onBackKey()
    expect(f.nav.calls).toEqual(navCalls)
    expect(f.device.exitApp).toHaveBeenCalledTimes(exits ? 1 : 0)
  })
})
