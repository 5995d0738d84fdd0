import type { Device, OsName } from './types'
import { appVersion } from '@/config'

interface CapacitorGlobal {
  getPlatform(): string
  isNativePlatform(): boolean
}

// The native shell injects this before the app loads; reading it spares the entry chunk the core library.
export function capacitorGlobal(): CapacitorGlobal | undefined {
  return (window as unknown as { Capacitor?: CapacitorGlobal }).Capacitor
}

export const isNative = (): boolean => capacitorGlobal()?.isNativePlatform() ?? false

function os(): OsName {
  const p = capacitorGlobal()?.getPlatform() ?? 'web'
  return p === 'android' || p === 'ios' ? p : 'web'
}

export const webDevice: Device = {
  os,
  isNative,
  origin: () => window.location.origin,
  dial(phone) {
    window.location.href = `tel:${encodeURIComponent(phone)}`
  },
  async openBrowser(url) {
    const { Browser } = await import('@capacitor/browser')
    await Browser.open({ url })
  },
  async installPackage(path) {
    const { FileOpener } = await import('@capacitor-community/file-opener')
    await FileOpener.open({ filePath: path, contentType: 'application/vnd.android.package-archive' })
  },
  async openAppStore(url) {
    const { Browser } = await import('@capacitor/browser')
    await Browser.open({ url })
  },
  async versionName() {
    if (!isNative()) return appVersion
    const { App } = await import('@capacitor/app')
    return (await App.getInfo()).version
  },
  async openDocument(path, mimeType) {
    if (!isNative()) {
      window.open(path, '_blank', 'noopener')
      return
    }
    const { FileOpener } = await import('@capacitor-community/file-opener')
    await FileOpener.open({ filePath: path, contentType: mimeType })
  },
  exitApp() {
    void import('@capacitor/app').then(({ App }) => App.exitApp())
  },
  onBackButton(handler) {
    if (!isNative()) return
    // Ionic turns the native back key into this event; we take it over with a high priority
    document.addEventListener('ionBackButton', (ev) => {
      ;(ev as CustomEvent<{ register: (p: number, h: () => void) => void }>).detail.register(1000, handler)
    })
  },
}
