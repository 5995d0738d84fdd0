import type { Directive } from 'vue'

/**
 * `v-tap` (or `v-tap:link`): a tappable element that is not a `<button>` (a row holding buttons
 * of its own, a slide) is announced as a button or link and works from the keyboard: it takes
 * focus, and Enter or Space tap it. `v-tap="false"` leaves the element plain.
 */
export const vTap: Directive<HTMLElement, boolean | undefined> = {
  mounted(el, binding) {
    el.addEventListener('keydown', (ev) => {
      if (el.getAttribute('tabindex') !== '0' || ev.target !== el) return
      if (ev.key !== 'Enter' && ev.key !== ' ') return
      ev.preventDefault()
      el.click()
    })
    apply(el, binding.value !== false, binding.arg === 'link' ? 'link' : 'button')
  },
  updated(el, binding) {
    apply(el, binding.value !== false, binding.arg === 'link' ? 'link' : 'button')
  },
}

function apply(el: HTMLElement, on: boolean, role: string): void {
  if (on) {
    el.setAttribute('role', role)
    el.setAttribute('tabindex', '0')
  } else {
    el.removeAttribute('role')
    el.removeAttribute('tabindex')
  }
}
