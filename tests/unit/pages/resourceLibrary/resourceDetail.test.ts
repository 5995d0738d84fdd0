/*
 * These tests cover the resource detail screen and what happens when an attachment is tapped. Some
 * pictures open in a preview on the screen; other files are downloaded first and then handed to
 * the device's document viewer. The screen's data comes from a held server, while downloads are
 * answered by the fake http or by a promise the test finishes itself. That control makes it
 * possible to report progress, leave during a download, or let a step fail, and then to check the
 * viewer calls and toasts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { interpace } from '@/common/global'
import { installPlatform, platform } from '@/platform'
import ResourceDetail from '@/pages/resourceLibrary/resourceDetail.vue'
import RichText from '@/components/RichText.vue'
import { allByRole, byRole, flushPromises, heldServer, leaveScreen, mountAt, useFakes } from '../../mount'

let fakes: ReturnType<typeof useFakes>
let server: ReturnType<typeof heldServer>
beforeEach(() => {
  fakes = useFakes()
  server = heldServer(fakes)
})

/**
 * Without a list the fild key is missing from the answer altogether, so the default case also
 * checks that the screen copes with its absence.
 */
const file = (fild?: unknown[], filesExplain = '') => ({
  code: 0,
  ext: { filesName: '仓储合同范本', className: '合同范本', custName: '恒润物产', addTime: '2025-06-30 09:00:00', filesExplain, ...(fild ? { fild } : {}) },
})

/**
 * Every test that opens the screen this way also checks that the route's filesId was sent.
 */
async function opened(answer: unknown) {
  const w = await mountAt(ResourceDetail, '/pages/resourceLibrary/resourceDetail?filesId=12')
  expect(server.last(interpace.UrlResDetail).query).toEqual({ filesId: '12' })
  await server.last(interpace.UrlResDetail).answer(answer)
  return w
}
const attachment = (w: Awaited<ReturnType<typeof mountAt>>, name: string) => byRole(w, 'button', name)

describe('resource detail', () => {
  it('shows the fields, and no explanation row when there is none', async () => {
    const w = await opened(file())
    for (const t of ['文件名称', '仓储合同范本', '文件分类', '合同范本', '文件来源', '恒润物产', '上传时间']) expect(w.text()).toContain(t)
    expect(w.text()).not.toContain('文件说明')
    expect(w.findComponent(RichText).exists()).toBe(false)
    expect(w.text()).not.toContain('附件')
  })

  // Only the lower-case suffixes listed here are shown on the screen itself; the next table covers
  // suffixes that take the other way.
  it.each(['.png', '.jpg', '.gif'])('previews a %s picture full screen from the current server, without a download', async (suffix) => {
    const w = await opened(file([{ fileName: '附图', fileUrl: '/upload/seed/a' + suffix, fileSuffix: suffix }]))
    await attachment(w, '附图').trigger('click')
    // The file address begins with a slash, yet only one follows the host: here the two parts are
    // joined without doubling it.
    expect(byRole(w, 'dialog', '图片预览').find('img').attributes('src')).toBe('http://srv.test/upload/seed/a' + suffix)
    expect(fakes.http.downloads).toHaveLength(0)
  })

  // The suffix is compared with its case, so .PNG is downloaded although .png is previewed. The
  // type passed to the viewer follows the suffix and ignores case, not the general type the
  // download reported.
  it.each([
    ['.PNG', 'image/png'],
    ['.JPG', 'image/jpeg'],
    ['.jpeg', 'image/jpeg'],
    ['.webp', 'image/webp'],
  ])('hands a %s picture to the document viewer as %s, not the picture viewer', async (suffix, mime) => {
    // The download's answer is prepared before the tap, as the request goes out at once.
    fakes.http.answerDownload({ status: 200, path: 'file:///cache/downloads/2', mimeType: 'application/octet-stream' })
    const w = await opened(file([{ fileName: '附图', fileUrl: '/upload/seed/a' + suffix, fileSuffix: suffix }]))
    await attachment(w, '附图').trigger('click')
    await flushPromises()
    expect(allByRole(w, 'dialog', '图片预览')).toHaveLength(0)
    expect(fakes.http.downloads).toEqual(['http://srv.test/upload/seed/a' + suffix])
    expect(fakes.device.openDocument).toHaveBeenCalledWith('file:///cache/downloads/2', mime)
  })

  it.each<[string, (w: Awaited<ReturnType<typeof mountAt>>) => void]>([
    ['starts to leave', (w) => leaveScreen(w)],
    ['is closed', (w) => w.unmount()],
  ])('opens no viewer and says nothing when the download ends after the screen %s', async (_, go) => {
    // Starts as an empty function so that it can be called at any time; the download replaces it
    // with its own resolve.
    let finish: (v: { status: number; path: string; mimeType: string }) => void = () => {}
    // The current platform's http is spread, so the held server's send stays installed and only
    // download changes. The promise stays open until the test finishes it.
    installPlatform({ http: { ...platform.http, download: () => new Promise((r) => (finish = r)) } })
    const w = await opened(file([{ fileName: '报告.pdf', fileUrl: '/upload/r.pdf', fileSuffix: '.pdf' }]))
    await attachment(w, '报告.pdf').trigger('click')
    // Leaving must come before finish(), because the test is about a download that outlives its
    // screen. A late viewer or toast would appear over whatever the user went on to.
    go(w)
    finish({ status: 200, path: 'file:///cache/downloads/1.pdf', mimeType: 'application/pdf' })
    await flushPromises()
    expect(fakes.device.openDocument).not.toHaveBeenCalled()
    expect(fakes.ui.toasts).toEqual([])
  })

  it('downloads a document with progress and hands it to the viewer', async () => {
    let progress: ((f: number) => void) | undefined
    let finish: (v: { status: number; path: string; mimeType: string }) => void = () => {}
    // Captures both ends of the transfer: the progress callback the screen passes in and the
    // resolve that ends it, so the test can stop halfway.
    const download = vi.fn((_url: string, onProgress?: (f: number) => void) => {
      progress = onProgress
      return new Promise<{ status: number; path: string; mimeType: string }>((r) => (finish = r))
    })
    installPlatform({ http: { ...platform.http, download } })
    // The display name contains path parts on purpose. It must not reach the download call, which
    // gets the address and a callback and nothing else.
    const w = await opened(file([{ fileName: '../../etc/合同.pdf', fileUrl: '/upload/seed/res-report.pdf', fileSuffix: '.pdf' }]))
    await attachment(w, '../../etc/合同.pdf').trigger('click')
    // only the address travels: the platform names the local file
    expect(download).toHaveBeenCalledWith('http://srv.test/upload/seed/res-report.pdf', expect.any(Function))
    // Progress is a fraction from 0 to 1, so 0.42 has to be shown as 42%.
    progress?.(0.42)
    await flushPromises()
    expect(byRole(w, 'status').text()).toContain('42%')
    finish({ status: 200, path: 'file:///cache/downloads/1.pdf', mimeType: 'application/octet-stream' })
    await flushPromises()
    // The download reports a general type, but the viewer gets application/pdf, taken from the
    // .pdf suffix.
    expect(fakes.device.openDocument).toHaveBeenCalledWith('file:///cache/downloads/1.pdf', 'application/pdf')
    // The progress message must go away once the file has been handed over.
    expect(allByRole(w, 'status')).toHaveLength(0)
  })

  // A 404 resolves like a good download, so the screen has to look at the status as well as catch
  // rejections. The third case downloads fine and fails only in the viewer, hence its different
  // message.
  it.each([
    ['a failed download', () => fakes.http.answerDownload({ errMsg: 'request:fail timeout' }), '附件下载失败，请稍后重试'],
    ['a download answered 404', () => fakes.http.answerDownload({ status: 404, path: '', mimeType: 'text/html' }), '附件下载失败，请稍后重试'],
    ['a viewer that cannot open it', () => fakes.device.openDocument.mockRejectedValue(new Error('no app')), '打开文档失败'],
  ])('says so after %s', async (_, arrange, message) => {
    // The table holds functions because it is built before beforeEach has created the fakes;
    // calling them here reaches the current ones.
    arrange()
    const w = await opened(file([{ fileName: '报告.pdf', fileUrl: '/upload/r.pdf', fileSuffix: '.pdf' }], '<p>请勿外传</p>'))
    expect(w.text()).toContain('文件说明')
    await attachment(w, '报告.pdf').trigger('click')
    await flushPromises()
    // The exact list also rules out a second toast for the same failure.
    expect(fakes.ui.toasts).toEqual([message])
  })
})
