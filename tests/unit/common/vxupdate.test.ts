/*
 * Checks the version comparison and the update flow built on it: request the parameters, store the
 * answer, ask the user, then download and install on Android or open the store page elsewhere. The
 * URLs must be set before updateVersion runs, which start does along with fresh fakes. Most flow
 * tests go through check, which queues one answer and waits for the promise chain to settle before
 * the recorded traces are read.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { appStoreUrl } from '@/config'
import { isNewer, setDefaultData, updateVersion } from '@/common/vxupdate'
import type { OsName } from '@/platform/types'
import { BASE, netError, ok, useFakes, type Fakes } from '../fakes'

const PARAM_URL = BASE + 'api/param/common_param'
const UPDATE_TEXT = '新版本已经准备好，是否立即下载？'

let f: Fakes
function start(os: OsName = 'android') {
  f = useFakes({ os })
  setDefaultData({ url_base: BASE, url_commonlogin: BASE + 'api/loginmember/loginenter', url_commonparam: PARAM_URL })
}
// The arrow function matters: vitest passes its test context to the hook, and start would take
// that as the OS name.
beforeEach(() => start())

/**
 * The answer is queued first because updateVersion sends its request at once. It isn't awaited, so
 * the flush is what lets the dialog and any download finish.
 */
async function check(answer: Parameters<Fakes['http']['queue']>[0]) {
  f.http.queue(answer)
  updateVersion()
  await flushPromises()
}

// Parts are compared as numbers from left to right: 10 beats 3 in 1.0.10, where a text comparison
// would say otherwise. A missing part counts as 0, so 1.0 and 1.0.0 are equal. The 10000 row rules
// out schemes that give each part only four digits.
it.each([
  ['1.0.10', '1.0.3', true],
  ['1.1', '1.0.3', true],
  ['2.0', '1.9.9', true],
  ['1.0.4', '1.0.3', true],
  ['1.0.0', '1.0', false],
  ['1.0', '1.0.0', false],
  ['1.0.3', '1.0.3', false],
  ['1.0.3', '1.0.10', false],
  ['1.0.3', '1.1', false],
  ['1.0.10000', '1.0.9999', true],
])('%s is newer than %s: %s', (a, b, newer) => {
  expect(isNewer(a, b)).toBe(newer)
})

it('asks the kept parameter URL without headers and logs it', () => {
  updateVersion()
  expect(f.http.requests).toEqual([{ url: PARAM_URL, method: 'GET', headers: {} }])
  expect(f.logger.lines).toEqual([PARAM_URL + '{}'])
})

describe('the answer', () => {
  // An answer without a version beats 0.9.9 but not 1.0.0. In these rows ext is stored whether or
  // not the dialog appears.
  it.each([
    ['a newer version', { app_version: '1.0.4', app_path: 'upload/app.apk' }, '1.0.3', true],
    ['the same version', { app_version: '1.0.3' }, '1.0.3', false],
    ['an older version', { app_version: '1.0.2' }, '1.0.3', false],
    ['no version against 1.0.0', { app_path: 'upload/app.apk' }, '1.0.0', false],
    ['no version against 0.9.9', { app_path: 'upload/app.apk' }, '0.9.9', true],
    // on Android there would be nothing to download
    ['a newer version without a package path', { app_version: '1.0.4' }, '1.0.3', false],
  ])('with %s', async (_name, ext, installed, dialog) => {
    f.device.version = installed
    await check(ok({ code: 0, ext }))
    expect(JSON.parse(f.storage.getItem('vx_commonparam') ?? 'null')).toEqual(ext)
    expect(f.ui.alerts).toEqual(dialog ? [expect.objectContaining({ title: '更新提示', message: UPDATE_TEXT, cancelText: expect.any(String) })] : [])
  })

  it('stores an empty record when ext is missing', async () => {
    await check(ok({ code: 0 }))
    expect(f.storage.getItem('vx_commonparam')).toBe('{}')
  })

  // The error row carries version 9.0.0 on purpose: only the code keeps it from being stored and
  // offered.
  it.each([
    ['an error code', ok({ code: 1, ext: { app_version: '9.0.0' } })],
    ['a network failure', netError()],
  ])('stops silently on %s', async (_name, answer) => {
    await check(answer)
    expect(f.storage.getItem('vx_commonparam')).toBeNull()
    expect(f.ui.trail).toEqual([])
  })

  it('logs a network failure', async () => {
    await check(netError('request:fail offline'))
    // Index 0 holds the line logged for the request itself, so the failure comes second.
    expect(f.logger.lines[1]).toBe('fail===：{"errMsg":"request:fail offline"}')
  })
})

describe('after the update dialog', () => {
  const newer = ok({ code: 0, ext: { app_version: '1.1.0', app_path: 'upload/lumio.apk' } })

  it('Android downloads the package and hands it to the installer', async () => {
    f.http.answerDownload({ status: 200, path: '/cache/lumio.apk', mimeType: 'application/vnd.android.package-archive' })
    await check(newer)
    expect(f.http.downloads).toEqual([BASE + 'upload/lumio.apk'])
    expect(f.ui.trail).toEqual([`alert:${UPDATE_TEXT}`, 'loading:下载中', 'hide'])
    expect(f.device.installPackage).toHaveBeenCalledExactlyOnceWith('/cache/lumio.apk')
  })

  // The alert names the HTTP status, or 0 when the connection broke and there is none. The
  // indicator is hidden before the alert opens.
  it.each([
    ['status 404', { status: 404, path: '', mimeType: 'text/html' }, 'Download failed: 404'],
    ['a broken connection', { errMsg: 'request:fail timeout' }, 'Download failed: 0'],
  ])('Android alerts a download that ends with %s and installs nothing', async (_name, result, text) => {
    f.http.answerDownload(result)
    await check(newer)
    expect(f.ui.trail).toEqual([`alert:${UPDATE_TEXT}`, 'loading:下载中', 'hide', `alert:${text}`])
    expect(f.device.installPackage).not.toHaveBeenCalled()
  })

  // The download itself succeeded here, so a rejected install must not pass through the download's
  // failure handling, which would show as a second hide or a "Download failed: 0" alert.
  it('Android reports a failing installer once, after hiding the indicator once', async () => {
    f.device.installPackage.mockRejectedValueOnce(new Error('no installer'))
    await check(newer)
    expect(f.ui.trail.filter((t) => t === 'hide')).toHaveLength(1)
    expect(f.ui.trail).not.toContain('alert:Download failed: 0')
  })

  it.each<OsName>(['ios', 'web'])('%s opens the app-store page', async (os) => {
    // Replaces the Android fakes made by beforeEach, so f must not be read before this call.
    start(os)
    await check(newer)
    expect(f.http.downloads).toEqual([])
    expect(f.device.openAppStore).toHaveBeenCalledExactlyOnceWith(appStoreUrl)
  })

  it('cancel does nothing', async () => {
    f.ui.confirm = false
    await check(newer)
    expect(f.http.downloads).toEqual([])
    expect(f.device.openAppStore).not.toHaveBeenCalled()
    expect(f.ui.trail).toEqual([`alert:${UPDATE_TEXT}`])
  })
})
