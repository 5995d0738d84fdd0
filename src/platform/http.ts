/*
 * Carries the app's requests: plain calls and downloads through fetch, uploads through
 * XMLHttpRequest. An HTTP error status still resolves, so callers must check it; a transport
 * failure or a timeout rejects with a record holding errMsg. A finished download is a blob URL in
 * a browser and a file in the cache directory in the native shell, and both come back as the path.
 */
import { isNative, isOpenableType, rememberBlobType } from './device'
import type { DownloadResult, HttpClient, HttpRequest, HttpResponse, UploadRequest } from './types'

const DEFAULT_TIMEOUT = 60000

/**
 * The timer runs until `done` is called, so callers do that in a finally. The signal also cuts off
 * a body still being read, not just the wait for headers.
 */
function withTimeout(ms: number): { signal: AbortSignal; done: () => void } {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), ms)
  return { signal: controller.signal, done: () => clearTimeout(timer) }
}

/**
 * Only the timer aborts these requests, so an AbortError here means that the time ran out.
 */
function errorRecord(e: unknown): { errMsg: string } {
  if (e instanceof DOMException && e.name === 'AbortError') return { errMsg: 'request:fail timeout' }
  return { errMsg: `request:fail ${e instanceof Error ? e.message : String(e)}` }
}

async function send(req: HttpRequest): Promise<HttpResponse> {
  const t = withTimeout(req.timeout ?? DEFAULT_TIMEOUT)
  try {
    // the portal keeps the session in a cookie
    const res = await fetch(req.url, {
      method: req.method,
      headers: req.headers,
      body: req.body,
      credentials: 'include',
      signal: t.signal,
    })
    return { status: res.status, body: await res.text() }
  } catch (e) {
    throw errorRecord(e)
  } finally {
    t.done()
  }
}

// XMLHttpRequest, because fetch reports no upload progress
function upload(req: UploadRequest): Promise<HttpResponse> {
  const form = new FormData()
  for (const [k, v] of Object.entries(req.formData)) form.append(k, v)
  form.append(req.name, req.file, req.fileName)
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    xhr.open('POST', req.url)
    xhr.withCredentials = true
    xhr.timeout = req.timeout ?? DEFAULT_TIMEOUT
    const onProgress = req.onProgress
    if (onProgress) {
      xhr.upload.onprogress = (e) => {
        if (e.lengthComputable && e.total > 0) onProgress(Math.min(1, e.loaded / e.total))
      }
    }
    xhr.onload = () => resolve({ status: xhr.status, body: xhr.responseText })
    xhr.ontimeout = () => reject({ errMsg: 'uploadFile:fail timeout' })
    xhr.onerror = () => reject({ errMsg: 'uploadFile:fail' })
    xhr.onabort = () => reject({ errMsg: 'uploadFile:fail abort' })
    xhr.send(form)
  })
}

function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    // The data URL's head is cut off, as the file plugin wants bare base64:
    // "data:image/png;base64,iVBO" leaves "iVBO".
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''))
    reader.onerror = () => reject(reader.error)
    reader.readAsDataURL(blob)
  })
}

async function download(url: string, onProgress?: (fraction: number) => void): Promise<DownloadResult> {
  const t = withTimeout(DEFAULT_TIMEOUT)
  try {
    const res = await fetch(url, { credentials: 'include', signal: t.signal })
    const mimeType = res.headers.get('content-type')?.split(';')[0] ?? 'application/octet-stream'
    // Anything but a 200 with a body, other 2xx statuses included, comes back with an empty path
    // and its body unread.
    if (res.status !== 200 || !res.body) return { status: res.status, path: '', mimeType }
    // A missing length counts as 0, and then no progress is reported at all.
    const size = Number(res.headers.get('content-length')) || 0
    const reader = res.body.getReader()
    const chunks: Uint8Array[] = []
    let received = 0
    for (;;) {
      const { done, value } = await reader.read()
      if (done) break
      chunks.push(value)
      received += value.length
      // For a compressed response the length counts packed bytes but the reader yields unpacked
      // ones, hence the cap: 1500 received of 1000 reports 1, not 1.5.
      if (size && onProgress) onProgress(Math.min(1, received / size))
    }
    if (!isNative()) {
      // a blob URL is of the app's origin: typed as HTML or SVG it would run there when opened
      const type = isOpenableType(mimeType) ? mimeType : 'application/octet-stream'
      const path = URL.createObjectURL(new Blob(chunks as BlobPart[], { type }))
      rememberBlobType(path, type)
      return { status: 200, path, mimeType: type }
    }
    const blob = new Blob(chunks as BlobPart[], { type: mimeType })
    // the local name is ours, never the server's text
    const { Filesystem, Directory } = await import('@capacitor/filesystem')
    // The query is dropped before the suffix is read: "/files/Plan.PDF?v=2" gives "pdf", and a
    // path without a suffix gives "bin".
    const ext = (url.split('?')[0].match(/\.([a-z0-9]{1,5})$/i)?.[1] ?? 'bin').toLowerCase()
    const written = await Filesystem.writeFile({
      path: `downloads/${Date.now()}.${ext}`,
      data: await blobToBase64(blob),
      directory: Directory.Cache,
      recursive: true,
    })
    return { status: 200, path: written.uri, mimeType }
  } catch (e) {
    throw errorRecord(e)
  } finally {
    t.done()
  }
}

export const webHttp: HttpClient = { send, upload, download }
