import { Capacitor } from '@capacitor/core'
import type { Device, OsName } from './types'
import { appVersion } from '@/config'

function os(): OsName {
  const p = Capacitor.getPlatform()
  return p === 'android' || p === 'ios' ? p : 'web'
}

export const webDevice: Device = {
  os,
  isNative: () => Capacitor.isNativePlatform(),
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
    if (!Capacitor.isNativePlatform()) return appVersion
    const { App } = await import('@capacitor/app')
    return (await App.getInfo()).version
  },
  async openDocument(path, mimeType) {
    if (!Capacitor.isNativePlatform()) {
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
    if (!Capacitor.isNativePlatform()) return
    // Ionic turns the native back key into this event; we take it over with a high priority
    document.addEventListener('ionBackButton', (ev) => {
      ;(ev as CustomEvent<{ register: (p: number, h: () => void) => void }>).detail.register(1000, handler)
    })
  },
}
