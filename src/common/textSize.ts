// With a text size of 150 % or more (browser setting, system font size in the web view), texts
// that stay on one line with an ellipsis wrap instead, so nothing is cut (see .vx-ellipsis).
const LARGE = 24

export function watchTextSize(): void {
  if (typeof document === 'undefined') return
  const root = document.documentElement
  const probe = document.createElement('span')
  probe.setAttribute('aria-hidden', 'true')
  probe.style.cssText = 'position:absolute;visibility:hidden;pointer-events:none;width:1rem;height:1rem;top:0;left:0'
  document.body.appendChild(probe)
  const update = () => root.classList.toggle('vx-large-text', probe.getBoundingClientRect().width >= LARGE)
  update()
  // the probe is 1rem wide: it resizes when the user's text size changes
  if (typeof ResizeObserver === 'function') new ResizeObserver(update).observe(probe)
}
