import { nextTick, watch, type Ref } from 'vue'

/** keeps the current tab of a strip that scrolls sideways in view, centred */
export function useTabInView(strip: Ref<HTMLElement | undefined>, current: () => number): void {
  watch(current, async (i) => {
    await nextTick()
    const box = strip.value
    const el = box?.children[i] as HTMLElement | undefined
    if (!el || !box || typeof box.scrollTo !== 'function') return
    box.scrollTo({ left: el.offsetLeft - (box.clientWidth - el.offsetWidth) / 2, behavior: 'smooth' })
  })
}
