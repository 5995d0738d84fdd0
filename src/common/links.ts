import { platform } from '@/platform'

/** only http and https addresses may reach the web view or the system browser */
export function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string') return false
  return /^https?:\/\/[^\s/?#]+/i.test(url.trim())
}

/** opens an outside address in the system browser; anything else is refused with a message */
export function openExternal(url: unknown): boolean {
  if (!isWebAddress(url)) {
    platform.ui.toast('链接地址无效，无法打开')
    return false
  }
  void platform.device.openBrowser(url.trim())
  return true
}
