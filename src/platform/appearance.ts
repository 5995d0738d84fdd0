import type { Appearance } from './types'
import { isNative, capacitorGlobal } from './device'

// Ionic's dark palette and the app's dark tokens hang on this class of <html>
export const DARK_CLASS = 'ion-palette-dark'

// the title bar's colour in each theme, for the Android shell's status bar behind it
const BAR = { light: '#ffffff', dark: '#1c1d20' }
// the browser's own bar keeps the page's brand colour in light
let lightMeta: string | null | undefined

const query = (): MediaQueryList | null =>
  typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? window.matchMedia('(prefers-color-scheme: dark)') : null

async function paintStatusBar(dark: boolean): Promise<void> {
  const { StatusBar, Style } = await import('@capacitor/status-bar')
  // Style.Dark is light text, for a dark bar
  await StatusBar.setStyle({ style: dark ? Style.Dark : Style.Light })
  if (capacitorGlobal()?.getPlatform() === 'android') await StatusBar.setBackgroundColor({ color: dark ? BAR.dark : BAR.light })
}

export const webAppearance: Appearance = {
  systemDark: () => query()?.matches ?? false,
  onSystemChange(listener) {
    query()?.addEventListener('change', (e) => listener(e.matches))
  },
  apply(dark) {
    document.documentElement.classList.toggle(DARK_CLASS, dark)
    const meta = document.querySelector('meta[name="theme-color"]')
    if (meta) {
      if (lightMeta === undefined) lightMeta = meta.getAttribute('content')
      meta.setAttribute('content', dark ? BAR.dark : (lightMeta ?? BAR.light))
    }
    if (isNative()) void paintStatusBar(dark).catch(() => undefined)
  },
}
