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

// what a browser tab may show of an attachment: a page of anything else (HTML, SVG, XML) would
// run on the app's origin, with its storage
const OPENABLE = new Set([
  'application/pdf',
  'application/msword',
  'application/vnd.ms-excel',
  'application/vnd.ms-powerpoint',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  'image/png',
  'image/jpeg',
  'image/gif',
  'image/webp',
  'image/bmp',
])

export const isOpenableType = (mimeType: string): boolean => OPENABLE.has(mimeType.split(';')[0].trim().toLowerCase())

// the type each downloaded blob was made with: a screen may name another one from the file's suffix
const blobTypes = new Map<string, string>()
export function rememberBlobType(url: string, type: string): void {
  blobTypes.set(url, type)
}

/** Saves a downloaded file as a download of the browser, without showing it. */
function saveDownload(path: string): void {
  const a = document.createElement('a')
  a.href = path
  a.download = ''
  a.rel = 'noopener'
  document.body.appendChild(a)
  a.click()
  a.remove()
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
      if (isOpenableType(mimeType) && isOpenableType(blobTypes.get(path) ?? mimeType)) window.open(path, '_blank', 'noopener')
      else saveDownload(path)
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
