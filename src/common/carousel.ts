import { getCurrentInstance, onBeforeUnmount } from 'vue'
import type { SwiperOptions } from 'swiper/types'

export interface SwiperLike {
  destroy(deleteInstance?: boolean, cleanStyles?: boolean): void
  activeIndex: number
  /** the slide's own index in loop mode */
  realIndex: number
  on(event: string, handler: () => void): void
  autoplay?: { start(): void; stop(): void }
}

/**
 * One Swiper of a component. Swiper itself is fetched only when `start` first runs, so a screen
 * stays light until its carousel shows; the caller fetches the Swiper modules it needs in
 * `options`. Without Swiper (an old web view, a test run) nothing starts and the slides stay still.
 * The Swiper goes when the component does.
 */
export function useSwiper(onChange: (swiper: SwiperLike) => void) {
  let swiper: SwiperLike | null = null
  let disposed = false

  function stop(): void {
    swiper?.destroy(true, false)
    swiper = null
  }

  async function start(el: HTMLElement, options: () => SwiperOptions | Promise<SwiperOptions>): Promise<void> {
    try {
      const { default: Swiper } = await import('swiper')
      const settings = await options()
      if (disposed || !el.isConnected) return
      stop()
      const made = new Swiper(el, settings) as unknown as SwiperLike
      swiper = made
      made.on('slideChange', () => onChange(made))
    } catch {
      // no carousel: the first (or tapped) picture stays as a still
    }
  }

  if (getCurrentInstance())
    onBeforeUnmount(() => {
      disposed = true
      stop()
    })
  /** holds the turning (focus inside, less motion asked for) or lets it go on */
  function hold(on: boolean): void {
    if (on) swiper?.autoplay?.stop()
    else swiper?.autoplay?.start()
  }

  return { start, stop, hold }
}
