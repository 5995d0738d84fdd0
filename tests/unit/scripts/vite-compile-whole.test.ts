/*
 * Feeds compileWhole a small hand-made bundle and checks which files get the hint put in front of
 * their code.
 */
import { expect, it } from 'vitest'
import { COMPILE_WHOLE, compileWhole } from '../../../scripts/vite-compile-whole'

it('marks only the named chunks, at their very start, where V8 looks for the hint', () => {
  const bundle = {
    'a.js': { type: 'chunk', name: 'VxChartView', isEntry: false, code: 'import"x";' },
    'b.js': { type: 'chunk', name: 'index', isEntry: false, code: 'export{}' },
    'c.js': { type: 'chunk', name: 'index', isEntry: true, code: 'import"y";' },
    'c.css': { type: 'asset', name: 'VxChartView', source: '.a{}' },
  }
  // a.js is picked by name and c.js as an entry. b.js shares the name index but is no entry, and
  // c.css has a matching name but is an asset, so both stay unchanged.
  const plugin = compileWhole((c) => c.isEntry || c.name === 'VxChartView')
  const { handler } = plugin.generateBundle as unknown as { handler: (o: unknown, b: typeof bundle) => void }
  handler({}, bundle)
  expect(Object.values(bundle).map((o) => ('code' in o ? o.code : o.source))).toEqual([`${COMPILE_WHOLE}import"x";`, 'export{}', `${COMPILE_WHOLE}import"y";`, '.a{}'])
})
