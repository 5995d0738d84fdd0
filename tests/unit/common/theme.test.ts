/*
 * Checks that the stored choice and the phone's setting lead to the right light or dark look, at
 * the start and on later changes. One table of cases runs twice, against the theme module with
 * fakes and against the boot script with the browser's own objects.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { setThemeMode, startTheme, THEME_KEY, themeMode } from '@/common/theme'
import { useFakes, type Fakes } from '../fakes'

let f: Fakes
beforeEach(() => {
  f = useFakes()
})

// stored choice, the phone's setting, dark or not
const cases: [string | null, boolean, boolean][] = [
  [null, false, false],
  [null, true, true],
  ['dark', false, true],
  ['light', true, false],
  // a value this version does not know follows the phone
  ['sepia', true, true],
]

describe('theme', () => {
  it.each(cases)('stored %s with a dark phone %s starts dark: %s', (mode, systemDark, dark) => {
    if (mode) f.storage.setItem(THEME_KEY, mode)
    f.appearance.phoneDark = systemDark
    startTheme()
    expect(f.appearance.applied).toEqual([dark])
  })

  // the boot script draws the first paint, before this module runs: the two must agree
  it.each(cases)('the boot script, stored %s with a dark phone %s, sets the dark class: %s', (mode, systemDark, dark) => {
    // The script reads the real localStorage, which the fakes do not reset, so entries from
    // earlier rows have to go.
    localStorage.clear()
    if (mode) localStorage.setItem(THEME_KEY, mode)
    const root = document.documentElement
    // Removes a dark class left by an earlier row.
    root.className = ''
    window.matchMedia = ((q: string) => ({ matches: systemDark && q === '(prefers-color-scheme: dark)' })) as typeof window.matchMedia
    // Runs the script text anew for each row; the path is relative to the working directory.
    new Function(readFileSync('public/theme-boot.js', 'utf8'))()
    expect(root.classList.contains('ion-palette-dark')).toBe(dark)
  })

  it('follows the phone while the choice is "system", and only then', () => {
    startTheme()
    f.appearance.system(true)
    setThemeMode('light')
    f.appearance.system(false)
    f.appearance.system(true)
    // Starting gives false and the phone's change gives true, then the choice of light gives
    // false. The two later phone changes add nothing.
    expect(f.appearance.applied).toEqual([false, true, false])
  })

  it('keeps a choice for the next start, and "system" as no stored choice', () => {
    startTheme()
    setThemeMode('dark')
    expect([f.storage.getItem(THEME_KEY), themeMode.value, f.appearance.applied.at(-1)]).toEqual(['dark', 'dark', true])
    setThemeMode('system')
    expect([f.storage.getItem(THEME_KEY), themeMode.value, f.appearance.applied.at(-1)]).toEqual([null, 'system', false])
  })
})
