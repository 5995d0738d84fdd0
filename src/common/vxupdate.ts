import { platform } from '@/platform'
import { appStoreUrl } from '@/config'
import { parseEnvelope } from './global'
import type { Envelope } from './types'
import type { DefaultData } from './vxlogin'

export const COMMON_PARAM_KEY = 'vx_commonparam'

export interface CommonParam {
  app_version?: string
  app_path?: string
  webtitle?: string
  description?: string
  copyright?: string
  [key: string]: unknown
}

let baseUrl = ''
let paramUrl = ''

export function setDefaultData(defaults: DefaultData): void {
  baseUrl = defaults.url_base
  paramUrl = defaults.url_commonparam
}

/** each component padded to four digits, joined; compared as plain text */
function versionKey(version: string): string {
  return version
    .split('.')
    .map((part) => part.padStart(4, '0'))
    .join('')
}

export function isNewer(a: string, b: string): boolean {
  return versionKey(a) > versionKey(b)
}

export function readCommonParam(): CommonParam {
  try {
    const parsed: unknown = JSON.parse(platform.storage.getItem(COMMON_PARAM_KEY) ?? '{}')
    return parsed && typeof parsed === 'object' ? (parsed as CommonParam) : {}
  } catch {
    return {}
  }
}

async function downloadAndInstall(path: string): Promise<void> {
  platform.ui.showLoading('下载中')
  try {
    const result = await platform.http.download(baseUrl + path)
    platform.ui.hideLoading()
    if (result.status === 200) await platform.device.installPackage(result.path)
    else await platform.ui.alert({ title: '', message: 'Download failed: ' + result.status })
  } catch (e) {
    platform.ui.hideLoading()
    platform.logger.log('fail===：' + JSON.stringify(e))
    await platform.ui.alert({ title: '', message: 'Download failed: ' + 0 })
  }
}

async function offerUpdate(serverVersion: string, path: string): Promise<void> {
  const installed = await platform.device.versionName()
  if (!isNewer(serverVersion, installed)) return
  const ok = await platform.ui.alert({
    title: '更新提示',
    message: '新版本已经准备好，是否立即下载？',
    cancelText: '取消',
  })
  if (!ok) return
  if (platform.device.os() === 'android') await downloadAndInstall(path)
  else await platform.device.openAppStore(appStoreUrl)
}

export function updateVersion(): void {
  platform.logger.log(paramUrl + '{}')
  platform.http
    .send({ url: paramUrl, method: 'GET', headers: {} })
    .then(
      (res) => {
        const envelope: Envelope<CommonParam> = parseEnvelope(res.status, res.body) as Envelope<CommonParam>
        if (envelope.code !== 0) return
        const ext = envelope.ext && typeof envelope.ext === 'object' ? envelope.ext : {}
        platform.storage.setItem(COMMON_PARAM_KEY, JSON.stringify(ext))
        void offerUpdate(ext.app_version || '1.0.0', ext.app_path ?? '')
      },
      (err: unknown) => {
        platform.logger.log('fail===：' + JSON.stringify(err))
      },
    )
}
