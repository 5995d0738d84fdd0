import { platform } from '@/platform'

/** only the native-application query answers yes in this app */
export const os = Object.freeze({
  isWechat: () => false,
  isBrowser: () => false,
  isApp: () => true,
  isMiniProgram: () => false,
})

/** the installed version name, empty when the shell cannot tell */
export function appVersion(): Promise<string> {
  return platform.device.versionName()
}
