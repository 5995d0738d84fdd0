import type { NetworkStatus } from './types'

export const webNetwork: NetworkStatus = {
  onChange(listener) {
    void import('@capacitor/network').then(({ Network }) =>
      Network.addListener('networkStatusChange', (status) => listener(status.connected)),
    )
  },
}
