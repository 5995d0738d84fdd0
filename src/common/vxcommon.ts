import { platform } from '@/platform'
import { isTabRoute, nav, markRoot, openerOps, type ScreenOps } from './nav'

export type OpenMode = 'navigateTo' | 'reLaunch' | 'redirectTo' | 'switchTab'

const DIALOG_TITLE = '温馨提示'

function openWindow(route: string, mode: OpenMode | string = 'navigateTo'): void {
  platform.logger.log('push url:' + route)
  const n = nav()
  if (!['navigateTo', 'reLaunch', 'redirectTo', 'switchTab'].includes(mode)) {
    platform.logger.log('错误的跳转方式！')
    return
  }
  if (!n) return
  if (mode === 'switchTab' && !isTabRoute(route)) return
  if (!n.resolves(route)) {
    platform.ui.toast('该功能暂未开放')
    return
  }
  if (mode === 'switchTab') {
    markRoot()
    n.root(route.split('?')[0])
    return
  }
  if (mode === 'navigateTo') n.push(route)
  else if (mode === 'redirectTo') n.replace(route)
  else {
    markRoot()
    n.root(route)
  }
}

function back(): void {
  nav()?.back()
}

function toast(text: string, _icon = 'none', duration = 2000): void {
  platform.ui.toast(text, duration)
}

function alert(text: string, then?: () => void): void {
  void platform.ui.alert({ title: DIALOG_TITLE, message: text }).then(() => then?.())
}

function alertConfirm(text: string, then?: () => void): void {
  void platform.ui.alert({ title: DIALOG_TITLE, message: text, cancelText: '取消' }).then((ok) => {
    if (ok) then?.()
  })
}

function makePhone(phone?: string | null): void {
  if (!phone) {
    toast('没有找到对应的电话号码！')
    return
  }
  if (platform.device.os() === 'android') {
    alertConfirm('即将跳转到拨打电话页面，是否继续?', () => platform.device.dial(phone))
    return
  }
  platform.device.dial(phone)
}

function opener(): ScreenOps | undefined {
  return openerOps()
}

/** only the native-application query answers yes in this app */
const os = Object.freeze({
  isWechat: () => false,
  isBrowser: () => false,
  isApp: () => true,
  isMiniProgram: () => false,
})

// one flag for the whole app, so taps on two throttled buttons inside the delay count once
let throttled = false

function throttle(action: () => void, delay = 500): void {
  if (throttled) return
  throttled = true
  setTimeout(() => {
    throttled = false
  }, delay)
  action()
}

/** a choice among texts; resolves the index tapped, or -1 */
export function actionSheet(buttons: { text: string }[], title?: string): Promise<number> {
  return platform.ui.actionSheet(buttons, title)
}

/** the installed version name, empty when the shell cannot tell */
export function appVersion(): Promise<string> {
  return platform.device.versionName()
}

export const $api = Object.freeze({ openWindow, back, toast, alert, alertConfirm, makePhone, opener, os, throttle })

export type ScreenHelpers = typeof $api

export default $api
