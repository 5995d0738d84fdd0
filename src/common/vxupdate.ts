/*
 * Fetches the server's common parameters, keeps them in storage, and offers the user an update
 * when they name a newer version. setDefaultData has to run before updateVersion, because the
 * request and the later download use the addresses it sets. An accepted answer is stored first,
 * then its version and package path go through offerUpdate to either the package install or the
 * app store. readCommonParam reads back the stored copy.
 */
import { platform } from '@/platform'
import { appStoreUrl } from '@/config'
import { parseEnvelope } from './global'
import type { CommonParam, DefaultData, Envelope } from './types'

export const COMMON_PARAM_KEY = 'vx_commonparam'

let baseUrl = ''
let paramUrl = ''

export function setDefaultData(defaults: DefaultData): void {
  baseUrl = defaults.url_base
  paramUrl = defaults.url_commonparam
}

/**
 * Each component padded with zeros to one width, joined, compared as plain text. The shorter version
 * gets zero components first, so 1.0 and 1.0.0 are the same version.
 */
export function isNewer(a: string, b: string): boolean {
  const pa = String(a).split('.')
  const pb = String(b).split('.')
  const count = Math.max(pa.length, pb.length)
  // Without padding, 1.10 against 1.9 would compare "110" with "19" and lose; at width 4 it is
  // "00010010" against "00010009" and wins. A component longer than 4 characters widens them all.
  const width = Math.max(4, ...pa.map((p) => p.length), ...pb.map((p) => p.length))
  const key = (parts: string[]) =>
    [...parts, ...Array<string>(count - parts.length).fill('0')].map((p) => p.padStart(width, '0')).join('')
  return key(pa) > key(pb)
}

export function readCommonParam(): CommonParam {
  try {
    // A missing entry parses as an empty object and broken JSON ends in the catch, so callers need
    // no null check.
    const parsed: unknown = JSON.parse(platform.storage.getItem(COMMON_PARAM_KEY) ?? '{}')
    return parsed && typeof parsed === 'object' ? (parsed as CommonParam) : {}
  } catch {
    return {}
  }
}

async function downloadAndInstall(path: string): Promise<void> {
  platform.ui.showLoading('下载中')
  // Stays 0 when the download throws, so that case reaches the same alert as a non-200 answer.
  let status = 0
  let file = ''
  try {
    const result = await platform.http.download(baseUrl + path)
    status = result.status
    file = result.path
  } catch (e) {
    platform.logger.log('fail===：' + JSON.stringify(e))
  }
  platform.ui.hideLoading()
  if (status !== 200) {
    await platform.ui.alert({ title: '', message: 'Download failed: ' + status })
    return
  }
  try {
    await platform.device.installPackage(file)
  } catch (e) {
    platform.logger.log('fail===：' + JSON.stringify(e instanceof Error ? e.message : e))
  }
}

async function offerUpdate(serverVersion: string, path: string): Promise<void> {
  const installed = await platform.device.versionName()
  if (!isNewer(serverVersion, installed)) return
  // without a package path the download would fetch the server's start page, not a package
  if (platform.device.os() === 'android' && !path.trim()) return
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
        // Any other code leaves the previously stored parameters untouched.
        if (envelope.code !== 0) return
        const ext = envelope.ext && typeof envelope.ext === 'object' ? envelope.ext : {}
        platform.storage.setItem(COMMON_PARAM_KEY, JSON.stringify(ext))
        // Not awaited, so it needs its own catch: the rejection handler below covers only the
        // request.
        void offerUpdate(ext.app_version || '1.0.0', ext.app_path ?? '').catch((e: unknown) => platform.logger.log('fail===：' + JSON.stringify(String(e))))
      },
      (err: unknown) => {
        platform.logger.log('fail===：' + JSON.stringify(err))
      },
    )
}
