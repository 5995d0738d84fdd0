import { expect, it } from 'vitest'
import { COMPILE_WHOLE, compileWhole } from '../../../scripts/vite-compile-whole'

it('marks only the named chunks, at their very start, where V8 looks for the hint', () => {
  const bundle = {
    'a.js': { type: 'chunk', name: 'VxChartView', code: 'import"x";' },
    'b.js': { type: 'chunk', name: 'index', code: 'export{}' },
    'c.css': { type: 'asset', name: 'VxChartView', source: '.a{}' },
  }
  const { handler } = compileWhole(['VxChartView']).generateBundle as { handler: (o: unknown, b: typeof bundle) => void }
  handler({}, bundle)
  expect(Object.values(bundle).map((o) => ('code' in o ? o.code : o.source))).toEqual([`${COMPILE_WHOLE}import"x";`, 'export{}', '.a{}'])
})
