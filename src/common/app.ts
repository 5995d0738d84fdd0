import { ref } from 'vue'
import { platform } from '@/platform'
import { hostsConfig, SAME_ORIGIN } from '@/config'
import { useSessionStore } from '@/store'
import { endpoints } from './global'
import { autoLogin, installSession, setLoginUrl } from './session'
import * as vxupdate from './vxupdate'
import { watchTextSize } from './textSize'
import { startTheme } from './theme'
import type { DefaultData } from './types'

export const HOST_KEY = 'VXHostInfo'

/** the six server base URLs, the first being the default */
export function hosts(): string[] {
  return hostsConfig.map((h) => (h === SAME_ORIGIN ? platform.device.origin() + '/' : h))
}

/** follows the platform's network events */
export const netConnected = ref(true)

/** picks another server (the login screen's hidden chooser); takes effect for the next request */
export function chooseHost(host: string): void {
  platform.storage.setItem(HOST_KEY, host)
  useSessionStore().setHost(host)
}

/** the launch handler, in its order */
export function launch(): void {
  installSession()
  watchTextSize()
  startTheme()
  const store = useSessionStore()
  const host = platform.storage.getItem(HOST_KEY) || hosts()[0]
  platform.storage.setItem(HOST_KEY, host)
  store.setHost(host)

  platform.network.onChange((connected) => {
    netConnected.value = connected
    if (!connected) platform.ui.toast('网络异常，请检查网络状态！', 2000)
  })

  const defaults: DefaultData = {
    url_base: host,
    url_commonlogin: host + endpoints.UrlCommonLogin,
    url_commonparam: host + endpoints.UrlCommonParam,
  }
  vxupdate.setDefaultData(defaults)
  setLoginUrl(defaults.url_commonlogin)

  if (netConnected.value) {
    vxupdate.updateVersion()
    autoLogin()
  }
}
