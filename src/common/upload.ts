import { platform, type PickedPicture, type PictureSource } from '@/platform'
import { interpace } from './global'
import { useSessionStore } from '@/store'

export type { PickedPicture }

export const UPLOAD_TIMEOUT = 60000

/** the upload's own answer (not the envelope), with the HTTP status it came with */
export interface UploadAnswer {
  /** set when the file was stored */
  state?: unknown
  fileId?: number | string | null
  /** path of the stored file under the host */
  url?: string
  msg?: string
  status: number
}

/** the upload did not get through (network, time-out) or its answer was no JSON object */
export class UploadFailed extends Error {
  constructor(readonly reason: 'network' | 'unreadable') {
    super(reason)
  }
}

export interface UploadOptions {
  /** share of the file sent so far, 0 to 1 */
  onProgress?: (fraction: number) => void
}

function readAnswer(body: string): Omit<UploadAnswer, 'status'> | null {
  try {
    const v: unknown = JSON.parse(body)
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Omit<UploadAnswer, 'status'>) : null
  } catch {
    return null
  }
}

/** One file to the server's upload path; resolves with its answer, rejects with UploadFailed. */
export async function uploadFile(file: { blob: Blob; fileName: string }, o: UploadOptions = {}): Promise<UploadAnswer> {
  let res
  try {
    res = await platform.http.upload({
      url: useSessionStore().host + interpace.UrlUploadFile,
      file: file.blob,
      fileName: file.fileName,
      name: 'file',
      formData: { action: 'uploadimage' },
      timeout: UPLOAD_TIMEOUT,
      onProgress: o.onProgress,
    })
  } catch {
    throw new UploadFailed('network')
  }
  const answer = readAnswer(res.body)
  if (!answer) throw new UploadFailed('unreadable')
  return { ...answer, status: res.status }
}

const SOURCES: { text: string; source: PictureSource }[] = [
  { text: '从相册选择', source: 'album' },
  { text: '拍照', source: 'camera' },
]

/** asks album or camera, then lets the user pick one picture; null when either is cancelled */
export async function choosePicture(title?: string): Promise<PickedPicture | null> {
  const choice = await platform.ui.actionSheet(
    SOURCES.map(({ text }) => ({ text })),
    title,
  )
  if (choice < 0 || choice >= SOURCES.length) return null
  return platform.media.pickPicture(SOURCES[choice].source)
}

/** the busy indicator around a step, e.g. an upload the screen waits for */
export async function withLoading<T>(title: string, step: () => Promise<T>): Promise<T> {
  platform.ui.showLoading(title)
  try {
    return await step()
  } finally {
    platform.ui.hideLoading()
  }
}

/** one picture of an upload area; a pre-filled one (edit mode) is `done` with its stored file id */
export interface UploadItem {
  key: string
  /** address the thumbnail shows */
  preview: string
  state: 'uploading' | 'done' | 'failed'
  answer?: UploadAnswer
  /** the stored file id of a pre-filled picture */
  fileId?: number | string
}

/**
 * The stored pictures of an area as a draft keeps them: by file id, shown from the server; one
 * still uploading or failed is left out, since nothing of it is on the server.
 */
export function keptPictures(items: readonly UploadItem[], host: string, join: (host: string, path: unknown) => string): UploadItem[] {
  return items.flatMap((item, i): UploadItem[] => {
    if (item.state !== 'done') return []
    const fileId = item.answer?.fileId ?? item.fileId
    if (fileId === undefined || fileId === null) return []
    const preview = item.answer?.url ? join(host, item.answer.url) : item.preview
    return [{ key: `kept-${String(fileId)}-${i}`, preview, state: 'done', fileId }]
  })
}

/** file ids in display order: the upload answer's, else the stored one; a picture with neither adds nothing */
export function uploadedFileIds(items: readonly UploadItem[]): (number | string)[] {
  const ids: (number | string)[] = []
  for (const item of items) {
    const id = item.answer?.state ? item.answer.fileId : item.fileId
    if (id !== undefined && id !== null && id !== '') ids.push(id)
  }
  return ids
}

/** what a form checks before sending: a picture still on its way, or one that did not get through */
export function uploadsUnsettled(items: readonly UploadItem[]): 'uploading' | 'failed' | undefined {
  if (items.some((i) => i.state === 'uploading')) return 'uploading'
  if (items.some((i) => i.state === 'failed')) return 'failed'
  return undefined
}
