import type { Directive } from 'vue'
import { DEFAULT_HEAD, PLACEHOLDER_PICTURE } from '@/common/serverUrl'

/**
 * `v-fallback` (or `v-fallback:head` for a person's photo): a server picture that cannot be
 * loaded shows the packaged placeholder (or the default head) instead of the broken-image glyph.
 */
export const vFallback: Directive<HTMLImageElement, void, 'head'> = {
  // before the element gets its src, so no early error is missed
  created(el, binding) {
    el.addEventListener('error', () => showFallback(el, binding.arg === 'head' ? DEFAULT_HEAD : PLACEHOLDER_PICTURE))
  },
}

/** swaps a failed picture for `fallback`; a failing placeholder is left alone, so it cannot loop */
export function showFallback(img: HTMLImageElement, fallback = PLACEHOLDER_PICTURE): void {
  if (img.getAttribute('src') === fallback) return
  img.removeAttribute('srcset')
  img.setAttribute('src', fallback)
}
