/*
 * Checks which screen chunks prefetchScreens asks for, by reading the modulepreload links in the
 * document head. A meta tag planted before each test maps the cockpit to its chunk. The module is
 * imported inside the test, after navigator is stubbed, and the module registry is reset
 * afterwards, so what one case has already fetched does not carry into the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const COCKPIT = '/pages/center/cockpit'
const links = () => [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map((l) => l.getAttribute('href'))

// as the build names the cockpit's chunk in the document
beforeEach(() => {
  document.head.insertAdjacentHTML('beforeend', `<meta name="lumio-chunk" data-screen="${COCKPIT}" content="/assets/cockpit-Ab12.js">`)
})
afterEach(() => {
  vi.unstubAllGlobals()
  document.head.querySelectorAll('link[rel="modulepreload"], meta[name="lumio-chunk"]').forEach((l) => l.remove())
  vi.resetModules()
})

describe('screen prefetch', () => {
  it.each([
    ['a menu with the cockpit', [COCKPIT, '/pages/center/contactList'], false, 1],
    ['a menu without it', ['/pages/center/contactList'], false, 0],
    ['a connection that saves data', [COCKPIT], true, 0],
  ])('%s', async (_case, paths, saveData, fetched) => {
    vi.stubGlobal('navigator', { ...navigator, connection: { saveData } })
    const { prefetchScreens } = await import('@/router/prefetch')
    prefetchScreens(paths)
    // the menu arriving again asks for nothing more
    prefetchScreens(paths)
    // Two calls with the cockpit in the menu must still leave one link, not two.
    expect(links()).toHaveLength(fetched)
    if (fetched) expect(links()).toEqual(['/assets/cockpit-Ab12.js'])
  })
})
