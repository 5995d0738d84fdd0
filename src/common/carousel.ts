import { getCurrentInstance, onBeforeUnmount } from 'vue'
import type { SwiperOptions } from 'swiper/types'

export interface SwiperLike {
  destroy(deleteInstance?: boolean, cleanStyles?: boolean): void
  activeIndex: number
  /** the slide's own index in loop mode */
  realIndex: number
  on(event: string, handler: () => void): void
  slideNext(): void
}

/**
 * One Swiper of a component. Swiper itself is fetched only when `start` first runs, so a screen
 * stays light until its carousel shows; the caller fetches the Swiper modules it needs in
 * `options`. Without Swiper (an old web view, a test run) nothing starts and the slides stay still.
 * The Swiper goes when the component does.
 *
 * The carousel turns by itself every `every` ms on a timer of its own, not with Swiper's autoplay,
 * which asks for an animation frame on every frame while it runs: the browser would draw 60 frames
 * a second for as long as the carousel's screen is open, and under any screen opened over it.
 */
export function useSwiper(onChange: (swiper: SwiperLike) => void) {
  let swiper: SwiperLike | null = null
  let disposed = false
  let every = 0
  let held = false
  let touching = false
  let timer: ReturnType<typeof setTimeout> | undefined

  /** the wait for the next turn starts anew (a turn, a swipe, a hold let go) */
  function wait(): void {
    clearTimeout(timer)
    timer = undefined
    const turning = swiper
    if (!turning || every <= 0 || held || touching) return
    timer = setTimeout(() => turning.slideNext(), every)
  }

  function stop(): void {
    clearTimeout(timer)
    timer = undefined
    swiper?.destroy(true, false)
    swiper = null
  }

  async function start(el: HTMLElement, options: () => SwiperOptions | Promise<SwiperOptions>, turnEvery = 0): Promise<void> {
    try {
      const { default: Swiper } = await import('swiper')
      const settings = await options()
      if (disposed || !el.isConnected) return
      stop()
      const made = new Swiper(el, settings) as unknown as SwiperLike
      swiper = made
      every = turnEvery
      touching = false
      made.on('slideChange', () => {
        onChange(made)
        wait()
      })
      // no turn under a finger; after a swipe the carousel turns on as before
      made.on('touchStart', () => {
        touching = true
        wait()
      })
      made.on('touchEnd', () => {
        touching = false
        wait()
      })
      wait()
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
    held = on
    wait()
  }

  return { start, stop, hold }
}
