import { platform } from '@/platform'
import { alertConfirm, toast } from './dialogs'

/** dials a number; Android asks first, since the dialler leaves the app */
export function makePhone(phone?: string | null): void {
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
