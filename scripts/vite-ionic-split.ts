// @ionic/vue ships every component proxy in one module, so a component used by any lazy screen
// lands in the entry chunk with its element. This plugin serves the package as a facade over
// one module per proxy, so each proxy (and its element) goes to the chunks that use it.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Plugin } from 'vite'

const FACADE = '\0ionic-vue-facade'
const BASE = '\0ionic-vue-base'
const PROXY = '\0ionic-vue-proxy:'

interface Split {
  base: string
  proxies: Map<string, string>
}

const PROXY_START = /^const (Ion\w+) = \/\*@__PURE__\*\/ (defineContainer|defineOverlayContainer)\(/gm
const STANDALONE = ['IonIcon', 'IonBackButton']
const ELEMENT_IMPORT = /^import \{ defineCustomElement(?: as (defineCustomElement\$\w+))? \} from '([^']+)';$/gm
// ionicons' own build of <ion-icon> carries a second copy of the component runtime; Ionic's build
// of the same element runs on the runtime every other Ionic element already loaded
const SHARED_RUNTIME: [string, string] = ["'ionicons/components/ion-icon.js'", "'@ionic/core/components/ion-icon.js'"]

function endOfCall(code: string, open: number): number {
  let depth = 0
  for (let i = open; i < code.length; i++) {
    const ch = code[i]
    if (ch === '(') depth++
    else if (ch === ')' && --depth === 0) return i
    else if (ch === "'") i = code.indexOf("'", i + 1)
  }
  throw new Error('unbalanced proxy definition in @ionic/vue')
}

export function splitIonicVue(source: string): Split {
  const code = source.replaceAll(...SHARED_RUNTIME)
  const elements = new Map<string, string>()
  for (const m of code.matchAll(ELEMENT_IMPORT)) elements.set(m[1] ?? 'defineCustomElement', m[2])

  const proxies = new Map<string, string>()
  const cuts: Array<[number, number]> = []
  for (const m of code.matchAll(PROXY_START)) {
    const start = m.index
    const close = endOfCall(code, start + m[0].length - 1)
    const statement = code.slice(start, close + 2)
    const helper = m[2]
    const element = /Container\('[^']+', (defineCustomElement(?:\$\w+)?)/.exec(statement)?.[1]
    if (!element || !elements.has(element)) throw new Error(`no element import for ${m[1]}`)
    proxies.set(
      m[1],
      `import { ${helper} } from '${BASE}';\n` +
        `import { defineCustomElement as ${element} } from '${elements.get(element)}';\n` +
        `export ${statement}\n`,
    )
    cuts.push([start, close + 2])
  }
  if (proxies.size < 80) throw new Error('@ionic/vue changed shape: proxies not found')

  // plain components with an element of their own (IonIcon brings the icon runtime too)
  for (const name of STANDALONE) {
    const found = new RegExp(`^const ${name} = \\/\\*@__PURE__\\*\\/ defineComponent\\(`, 'm').exec(code)
    if (!found) throw new Error(`@ionic/vue changed shape: ${name} not found`)
    const close = endOfCall(code, found.index + found[0].length - 1)
    const statement = code.slice(found.index, close + 2)
    const element = /(defineCustomElement\$\w+)\(\);/.exec(statement)?.[1]
    if (!element || !elements.has(element)) throw new Error(`no element import for ${name}`)
    proxies.set(
      name,
      `import { defineComponent, h, inject } from 'vue';\n` +
        `import { getConfig } from '${BASE}';\n` +
        `import { defineCustomElement as ${element} } from '${elements.get(element)}';\n` +
        `export ${statement}\n`,
    )
    cuts.push([found.index, close + 2])
  }
  cuts.sort((a, b) => a[0] - b[0])

  let base = ''
  let at = 0
  for (const [s, e] of cuts) {
    base += code.slice(at, s)
    at = e
  }
  base += code.slice(at)
  base = base.replace(/^export \{ (IonAccordion[^}]*) \};$/m, (_all, list: string) => {
    const kept = list.split(', ').filter((n) => !proxies.has(n.trim()))
    return `export { ${kept.join(', ')} };\nexport { defineContainer, defineOverlayContainer, getConfig };`
  })
  if (!base.includes('export { defineContainer, defineOverlayContainer, getConfig }')) throw new Error('@ionic/vue changed shape: export list not found')
  // IonTabs tells its IonTab children by the proxy or by its name; the proxy lives elsewhere now
  // (importing it back would make a cycle with its defineContainer), the name check is enough
  base = base.replace(' || node.type === IonTab)', ')')
  const bare = base.replace(/"(?:[^"\\\n]|\\.)*"|'(?:[^'\\\n]|\\.)*'/g, '""')
  const still = [...proxies.keys()].filter((n) => new RegExp(`\\b${n}\\b`).test(bare))
  if (still.length) throw new Error(`@ionic/vue changed shape: the base still uses ${still.join(', ')}`)
  return { base, proxies }
}

export function ionicSplit(): Plugin {
  let split: Split | null = null
  const load = (): Split => {
    if (split) return split
    const require = createRequire(import.meta.url)
    const file = require.resolve('@ionic/vue')
    split = splitIonicVue(readFileSync(file, 'utf8'))
    return split
  }
  return {
    name: 'lumio:ionic-split',
    apply: 'build',
    enforce: 'pre',
    resolveId(id) {
      if (id === '@ionic/vue') return FACADE
      if (id === BASE || id.startsWith(PROXY) || id === FACADE) return id
      return null
    },
    load(id) {
      const s = load()
      if (id === FACADE) {
        const reexports = [...s.proxies.keys()].map((n) => `export { ${n} } from '${PROXY}${n}';`).join('\n')
        return { code: `export * from '${BASE}';\n${reexports}\n`, moduleSideEffects: false }
      }
      if (id === BASE) return { code: s.base }
      if (id.startsWith(PROXY)) {
        const code = s.proxies.get(id.slice(PROXY.length))
        if (code) return { code, moduleSideEffects: false }
      }
      return null
    },
  }
}
