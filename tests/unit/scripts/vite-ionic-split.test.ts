import { describe, it, expect } from 'vitest'
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { splitIonicVue } from '../../../scripts/vite-ionic-split'

const source = readFileSync(createRequire(import.meta.url).resolve('@ionic/vue'), 'utf8')
/**
 * Collects the outward names from the export lists, with or without a from part: "A as B" counts
 * as B, and the empty piece after a trailing comma is dropped.
 */
const exportsOf = (code: string) =>
  [...code.matchAll(/^export \{([^}]*)\}(?: from '[^']+')?;$/gm)].flatMap((m) =>
    m[1].split(',').map((n) => n.trim().split(' as ').pop()!).filter(Boolean),
  )

describe('splitting the Ionic component proxies', () => {
  const { base, proxies } = splitIonicVue(source)

  it('keeps every export of the package, each in exactly one place', () => {
    // The three filtered names are exported by the base for the proxies' sake and are not in the
    // package's own list. A name present in both base and proxies would appear twice here and fail
    // the comparison.
    const split = [...exportsOf(base).filter((n) => !['defineContainer', 'defineOverlayContainer', 'getConfig'].includes(n)), ...proxies.keys()]
    expect(split.sort()).toEqual(exportsOf(source).sort())
  })

  it('moves the heavy parts out of the base module', () => {
    for (const name of ['IonInput', 'IonModal', 'IonIcon', 'IonBackButton']) expect(proxies.has(name)).toBe(true)
    // The m flag ties ^ to a line start, so this rules out the declaration, not a mention of the
    // name.
    expect(base).not.toMatch(/^const IonInput = /m)
    expect(base).not.toMatch(/^const IonIcon = /m)
  })

  it('gives each proxy module the element it defines', () => {
    expect(proxies.get('IonInput')).toContain("from '@ionic/core/components/ion-input.js'")
    // Ionic's build of the icon, on the shared runtime, not ionicons' own with a second runtime
    expect(proxies.get('IonIcon')).toContain("from '@ionic/core/components/ion-icon.js'")
    expect([...proxies.values(), base].join('\n')).not.toContain('ionicons/components')
  })
})
