/*
 * Checks that dropDeps removes given stylesheets from the dependency table Vite writes into a
 * chunk, and renumbers the calls that point into that table.
 */
import { expect, it } from 'vitest'
import { dropDeps } from '../../../scripts/vite-inline-css'

/**
 * Together with tail this copies the text of Vite's helper around the table; the tests depend on
 * dropDeps recognising exactly this form.
 */
const head = 'const __vite__mapDeps=(i,m=__vite__mapDeps,d=(m.f||(m.f='
const tail = ')))=>i.map(i=>d[i]);'
const chunk = (deps: string[], calls: string) => `${head}${JSON.stringify(deps)}${tail}\n${calls}`

it("takes the entry's inlined styles out of a chunk's lazy-import needs, each import keeping the rest", () => {
  const code = chunk(
    ['assets/chart.js', 'assets/index.js', 'assets/index.css', 'assets/chart.css', 'assets/bar.js'],
    'a(() => import("./chart.js"), __vite__mapDeps([0,1,2,3]))\nb(() => import("./bar.js"), __vite__mapDeps([4,1,2]))\nc(__vite__mapDeps([2]))',
  )
  // Removing entry 2 shifts the later ones down: chart.css goes from 3 to 2 and bar.js from 4 to
  // 3. So [0,1,2,3] becomes [0,1,2], [4,1,2] becomes [3,1], and [2] becomes an empty list, with
  // its call kept.
  expect(dropDeps(code, new Set(['assets/index.css']))).toBe(
    chunk(
      ['assets/chart.js', 'assets/index.js', 'assets/chart.css', 'assets/bar.js'],
      'a(() => import("./chart.js"), __vite__mapDeps([0,1,2]))\nb(() => import("./bar.js"), __vite__mapDeps([3,1]))\nc(__vite__mapDeps([]))',
    ),
  )
})

it.each([
  ['a chunk without lazy imports', 'export const a = 1'],
  ['a list without those styles', chunk(['assets/a.js', 'assets/a.css'], 'x(__vite__mapDeps([0,1]))')],
])('leaves %s as it is', (_, code) => {
  expect(dropDeps(code, new Set(['assets/index.css']))).toBe(code)
})
