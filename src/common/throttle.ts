// one flag for the whole app, so taps on two throttled buttons inside the delay count once
let throttled = false
let timer: ReturnType<typeof setTimeout> | undefined

export function throttle(action: () => void, delay = 500): void {
  if (throttled) return
  throttled = true
  timer = setTimeout(() => {
    throttled = false
  }, delay)
  action()
}

/** ends a running delay at once; tests use it instead of waiting the delay out */
export function releaseThrottle(): void {
  clearTimeout(timer)
  throttled = false
}
