import { watch } from 'vue'
import { platform } from '@/platform'
import { netConnected } from './app'

export const PAGE_LOAD_FAILED = '网络不可用，页面加载失败'

/** a screen's code or styles could not be fetched (offline, or files of an older deploy gone) */
export function isChunkError(e: unknown): boolean {
  const text = e instanceof Error ? `${e.name} ${e.message}` : String(e)
  return /dynamically imported module|Importing a module script failed|Unable to preload CSS|Loading (CSS )?chunk/i.test(text)
}

let retry: (() => void) | null = null

/** says so once; the navigation is tried again when the network returns (or the user taps again) */
export function pageLoadFailed(again: () => void): void {
  platform.ui.toast(PAGE_LOAD_FAILED)
  retry = again
}

/** a navigation that went through: nothing is left to retry */
export function pageLoaded(): void {
  retry = null
}

export function retryPageLoadOnReconnect(): void {
  watch(netConnected, (connected) => {
    if (!connected || !retry) return
    const again = retry
    retry = null
    again()
  })
}
