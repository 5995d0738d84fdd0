import { isNative } from './device'
import type { NetworkStatus } from './types'

export const webNetwork: NetworkStatus = {
  onChange(listener) {
    // a browser says so itself; the plugin (and Capacitor's core with it) is for the native shells
    if (!isNative()) {
      window.addEventListener('online', () => listener(true))
      window.addEventListener('offline', () => listener(false))
      return
    }
    void import('@capacitor/network').then(({ Network }) =>
      Network.addListener('networkStatusChange', (status) => listener(status.connected)),
    )
  },
}
