import { ref } from 'vue'
import { platform } from '@/platform'
import { hostsConfig, SAME_ORIGIN } from '@/config'
import { useSessionStore } from '@/store'
import { interpace, endpoints } from './global'
import { initAllMenu } from './menu'
import { afterNextNavigation, whenNavigatorReady } from './nav'
import * as vxlogin from './vxlogin'
import * as vxupdate from './vxupdate'
import type { MenuNode, UserInfo } from './types'

export const HOST_KEY = 'VXHostInfo'
export const LOGIN_ROUTE = '/pages/login/login'

/** the six server base URLs, the first being the default */
export function hosts(): string[] {
  return hostsConfig.map((h) => (h === SAME_ORIGIN ? platform.device.origin() + '/' : h))
}

/** follows the platform's network events */
export const netConnected = ref(true)

// set from the push until the login screen is on show, so answers arriving meanwhile open it once
let loginOpening = false

export function openLoginScreen(): void {
  if (loginOpening) return
  loginOpening = true
  whenNavigatorReady((n) => {
    if (n.currentPath() === LOGIN_ROUTE) {
      loginOpening = false
      return
    }
    afterNextNavigation(() => {
      loginOpening = false
    })
    n.push(LOGIN_ROUTE)
  })
}

export function reLogin(): void {
  const store = useSessionStore()
  if (store.hasLogin) {
    store.logout()
    vxlogin.autoLogin()
  } else {
    openLoginScreen()
  }
}

export function loginSuccess(): void {
  useSessionStore().login()
}

export function loadUserInfo(): void {
  interpace.requestget<UserInfo>(interpace.UrlUserInfo, {
    showlog: '用户信息',
    success: (res) => {
      const store = useSessionStore()
      store.login()
      store.setUserInfo(res.ext ?? {})
    },
  })
}

type MenuAnswer = Record<string, MenuNode[] | undefined>

export function loadMenuInfo(): void {
  interpace.requestget<MenuAnswer>(interpace.UrlCommonMenu, {
    success: (res) => {
      if (res.code !== interpace.NETSUCCESS) {
        platform.ui.toast(res.msg ?? '')
        return
      }
      const ext: MenuAnswer = res.ext && typeof res.ext === 'object' ? res.ext : {}
      const buyer = Array.isArray(ext['DRP.BUYER']) ? ext['DRP.BUYER'] : []
      const seller = Array.isArray(ext['DRP.SELLER']) ? ext['DRP.SELLER'] : []
      initAllMenu(buyer.length ? buyer : seller)
    },
  })
}

/** picks another server (the login screen's hidden chooser); takes effect for the next request */
export function chooseHost(host: string): void {
  platform.storage.setItem(HOST_KEY, host)
  useSessionStore().setHost(host)
}

/** the launch handler, in its order */
export function launch(): void {
  const store = useSessionStore()
  const host = platform.storage.getItem(HOST_KEY) || hosts()[0]
  platform.storage.setItem(HOST_KEY, host)
  store.setHost(host)

  platform.network.onChange((connected) => {
    netConnected.value = connected
    if (!connected) platform.ui.toast('网络异常，请检查网络状态！', 2000)
  })

  const defaults: vxlogin.DefaultData = {
    url_base: host,
    url_commonlogin: host + endpoints.UrlCommonLogin,
    url_commonparam: host + endpoints.UrlCommonParam,
  }
  vxupdate.setDefaultData(defaults)
  vxlogin.setDefaultData(defaults)

  if (netConnected.value) {
    vxupdate.updateVersion()
    vxlogin.autoLogin()
  }
}
