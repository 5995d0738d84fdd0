// Attachments in the web build: only harmless types are shown in a tab; anything else is saved,
// since a blob URL runs on the app's origin.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { webDevice } from '@/platform/device'
import { webHttp } from '@/platform/http'

afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

function watch() {
  const opened = vi.spyOn(window, 'open').mockReturnValue(null)
  const saved: string[] = []
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    if (this.hasAttribute('download')) saved.push(this.href)
  })
  return { opened, saved }
}

describe('opening a downloaded attachment in the browser', () => {
  it.each([
    ['application/pdf', 'open'],
    ['image/png', 'open'],
    ['application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', 'open'],
    ['text/html', 'save'],
    ['image/svg+xml', 'save'],
    ['application/xhtml+xml', 'save'],
    ['text/xml', 'save'],
    ['application/octet-stream', 'save'],
  ])('%s: %s', async (mime, how) => {
    const { opened, saved } = watch()
    await webDevice.openDocument('blob:http://app.test/1', mime)
    expect(opened).toHaveBeenCalledTimes(how === 'open' ? 1 : 0)
    expect(saved).toEqual(how === 'save' ? ['blob:http://app.test/1'] : [])
  })

  it('types the blob of an answer that claims HTML as plain bytes and never shows it', async () => {
    const types: string[] = []
    vi.stubGlobal('fetch', async () => new Response('<script>alert(localStorage.login_atk)</script>', { headers: { 'content-type': 'text/html; charset=utf-8' } }))
    vi.spyOn(URL, 'createObjectURL').mockImplementation((b) => {
      types.push((b as Blob).type)
      return 'blob:http://app.test/2'
    })
    const pdf = await webHttp.download('http://app.test/upload/a.pdf')
    expect(types).toEqual(['application/octet-stream'])
    expect(pdf).toMatchObject({ status: 200, mimeType: 'application/octet-stream' })
    // the screen names it a PDF by its suffix: it is still saved, not shown
    const { opened, saved } = watch()
    await webDevice.openDocument(pdf.path, 'application/pdf')
    expect(opened).not.toHaveBeenCalled()
    expect(saved).toEqual([pdf.path])
  })
})
