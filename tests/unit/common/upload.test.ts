/*
 * Checks sending a file and choosing a picture. The upload tests swap in a transport with one
 * fixed result and look at the request it received and at how the result is read. A readable JSON
 * object counts as an answer whatever its status, and the rest fails with a reason. The picture
 * tests script the action sheet and watch which source is asked for.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { choosePicture, uploadFile, UploadFailed } from '@/common/upload'
import { endpoints } from '@/common/global'
import { installPlatform, type HttpResponse, type PictureSource, type UploadRequest } from '@/platform'
import { BASE, useFakes, type Fakes } from '../fakes'

let f: Fakes
beforeEach(() => {
  f = useFakes()
})

const FILE = { blob: new Blob(['png']), fileName: 'me.png' }

/**
 * Replaces only the upload call and keeps the other http functions of the fakes. The returned
 * array fills as requests arrive, so it can be taken before the upload starts.
 */
function answering(result: HttpResponse | Error) {
  const seen: UploadRequest[] = []
  installPlatform({
    http: {
      ...f.http,
      upload: (req) => {
        seen.push(req)
        // An Error in the table stands for a transport failure and is turned into a rejection with
        // errMsg, not passed on as an Error.
        return result instanceof Error ? Promise.reject({ errMsg: result.message }) : Promise.resolve(result)
      },
    },
  })
  return seen
}

/**
 * Turns success and failure into plain values that one toEqual can compare. An error of another
 * kind becomes its text, so it cannot pass for an expected reason.
 */
const settle = (p: Promise<unknown>) => p.then((answer) => ({ answer }), (e: unknown) => ({ failed: e instanceof UploadFailed ? e.reason : String(e) }))

describe('uploadFile', () => {
  it('posts the file as "file" with action uploadimage to the current server, 60 s time-out, progress passed on', async () => {
    const seen = answering({ status: 200, body: JSON.stringify({ state: 'SUCCESS', fileId: 42, url: 'upload/a.png' }) })
    const onProgress = vi.fn()
    const answer = await uploadFile(FILE, { onProgress })
    // Compares the whole request, including that the very same progress function is handed on.
    expect(seen).toEqual([
      { url: BASE + endpoints.UrlUploadFile, file: FILE.blob, fileName: 'me.png', name: 'file', formData: { action: 'uploadimage' }, timeout: 60000, onProgress },
    ])
    // The HTTP status is added to the fields parsed from the body.
    expect(answer).toEqual({ state: 'SUCCESS', fileId: 42, url: 'upload/a.png', status: 200 })
  })

  it.each<[string, HttpResponse | Error, object]>([
    ['a refusal is an answer', { status: 200, body: '{"state":false,"msg":"不支持的文件类型"}' }, { answer: { state: false, msg: '不支持的文件类型', status: 200 } }],
    ['another status still brings its answer', { status: 413, body: '{"state":false,"msg":"文件过大"}' }, { answer: { state: false, msg: '文件过大', status: 413 } }],
    ['an HTML error page', { status: 502, body: '<html>' }, { failed: 'unreadable' }],
    ['a JSON that is no object', { status: 200, body: '[1]' }, { failed: 'unreadable' }],
    ['an empty body', { status: 200, body: '' }, { failed: 'unreadable' }],
    ['no answer at all', new Error('uploadFile:fail timeout'), { failed: 'network' }],
  ])('%s', async (_, result, expected) => {
    answering(result)
    expect(await settle(uploadFile(FILE))).toEqual(expected)
  })
})

describe('choosePicture', () => {
  it.each<[string, number, PictureSource | null]>([
    ['the album', 0, 'album'],
    ['the camera', 1, 'camera'],
    ['nothing when the sheet is dismissed', -1, null],
  ])('offers album and camera and picks from %s', async (_, choice, source) => {
    const sheets: string[][] = []
    f.ui.actionSheet = async (options, title) => {
      // Records the title followed by the option texts, so one comparison covers wording and
      // order.
      sheets.push([title ?? '', ...options.map((o) => o.text)])
      return choice
    }
    const pickPicture = vi.fn(async () => ({ ...FILE, previewUrl: 'blob:me' }))
    installPlatform({ media: { pickPicture } })
    const picked = await choosePicture('更换头像')
    expect(sheets).toEqual([['更换头像', '从相册选择', '拍照']])
    // Index 0 asks for the album and 1 for the camera. On -1 the picker must not be called at all,
    // and the result is null.
    expect(pickPicture.mock.calls).toEqual(source ? [[source]] : [])
    expect(picked === null).toBe(source === null)
  })
})
