import { onBeforeUnmount, ref, type Ref } from 'vue'

/** the user asked the system for less motion: carousels and tickers then stand still */
export function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches
}

/**
 * Whether moving content should hold still: while the keyboard or a screen reader is inside it
 * (focus), while a mouse rests on it, or always when less motion was asked for. Bind the
 * handlers to the moving element's root.
 */
export function useMotionHold(): { held: Ref<boolean>; handlers: Record<string, (ev: Event) => void> } {
  const still = prefersReducedMotion()
  const held = ref(still)
  let focused = false
  let hovered = false
  const update = () => (held.value = still || focused || hovered)
  const handlers = {
    focusin: () => {
      focused = true
      update()
    },
    focusout: (ev: Event) => {
      const to = (ev as FocusEvent).relatedTarget as Node | null
      if (to && (ev.currentTarget as HTMLElement).contains(to)) return
      focused = false
      update()
    },
    pointerenter: (ev: Event) => {
      if ((ev as PointerEvent).pointerType !== 'mouse') return
      hovered = true
      update()
    },
    pointerleave: () => {
      hovered = false
      update()
    },
  }
  onBeforeUnmount(() => (held.value = true))
  return { held, handlers }
}
