/*
 * Tests the fallback for pictures that fail to load: on a single img, inside the rich-text view,
 * and across the source. The first tests fire the error event by hand and then look at src. The
 * last one reads the .vue files under src as text and collects img tags with a bound src but no
 * directive; its path is relative, so it has to run from the project root.
 */
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import { readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { defineComponent, h, ref, withDirectives } from 'vue'
import { vFallback } from '@/components/fallback'
import { DEFAULT_HEAD, PLACEHOLDER_PICTURE } from '@/common/serverUrl'
import RichText from '@/components/RichText.vue'
import { useFakes } from '../fakes'

/**
 * src is a ref, so a test can change the picture of a mounted img; passing undefined takes the
 * default address.
 */
function picture(src = ref('https://srv.test/upload/gone.png'), arg?: 'head') {
  const w = mount(defineComponent({ setup: () => () => withDirectives(h('img', { src: src.value, alt: '' }), [[vFallback, undefined, arg]]) }))
  return { w, src, img: () => w.find('img').element as HTMLImageElement }
}

describe('v-fallback', () => {
  it.each([
    [undefined, PLACEHOLDER_PICTURE],
    ['head' as const, DEFAULT_HEAD],
  ])('with arg %s shows %s when the picture fails', async (arg, shown) => {
    const { img } = picture(undefined, arg)
    img().dispatchEvent(new Event('error'))
    expect(img().getAttribute('src')).toBe(shown)
  })

  it('leaves a failing placeholder alone, and swaps again when a new picture fails', async () => {
    const { w, src, img } = picture()
    img().dispatchEvent(new Event('error'))
    // The second error is the placeholder's own. Swapping again at this point could go round
    // without end.
    img().dispatchEvent(new Event('error'))
    expect(img().getAttribute('src')).toBe(PLACEHOLDER_PICTURE)
    src.value = 'https://srv.test/upload/other.png'
    await w.vm.$nextTick()
    expect(img().getAttribute('src')).toBe('https://srv.test/upload/other.png')
    img().dispatchEvent(new Event('error'))
    expect(img().getAttribute('src')).toBe(PLACEHOLDER_PICTURE)
  })

  it('catches pictures of server HTML in the rich-text view', () => {
    useFakes()
    const w = mount(RichText, { props: { html: '<p>图</p><img src="/upload/gone.png">' } })
    // An error event does not bubble, so an ordinary listener on the element around the HTML would
    // not hear it.
    w.find('img').element.dispatchEvent(new Event('error'))
    expect(w.find('img').attributes('src')).toBe(PLACEHOLDER_PICTURE)
  })
})

// packaged art and local previews, which cannot fail the way a server picture can
const PACKAGED = /:src="(emptyArt|failedArt|brokenArt|art|icon|entry\.src|e\.src|iconOf\(t\)|DEFAULT_HEAD|item\.preview)"/

describe('pictures drawn from data', () => {
  it('all carry v-fallback, except packaged art and the captcha', () => {
    const files = (readdirSync('src', { recursive: true }) as string[]).filter((f) => f.endsWith('.vue'))
    // White space inside a tag is folded so that a tag written over several lines is reported on
    // one, with its file in front. Tags with a fixed src are passed over.
    const bare = files.flatMap((f) =>
      [...readFileSync(join('src', f), 'utf8').matchAll(/<img\b[^>]*>/g)]
        .map((m) => m[0].replace(/\s+/g, ' '))
        .filter((tag) => tag.includes(':src=') && !tag.includes('v-fallback') && !PACKAGED.test(tag))
        .filter((tag) => !/vx-captcha/.test(tag))
        .map((tag) => `${f}: ${tag}`),
    )
    expect(bare).toEqual([])
  })
})
