import { platform } from '@/platform'
import type { DownloadResult } from '@/platform/types'

const MIME: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.bmp': 'image/bmp',
  '.pdf': 'application/pdf',
  '.doc': 'application/msword',
  '.docx': 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  '.xls': 'application/vnd.ms-excel',
  '.xlsx': 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  '.ppt': 'application/vnd.ms-powerpoint',
  '.pptx': 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  '.txt': 'text/plain',
  '.zip': 'application/zip',
}

/**
 * Downloads a file to the device; null when it failed in any way. The platform names the local
 * file itself, so a server's file name never reaches the disk.
 */
export async function downloadFile(address: string, onProgress?: (fraction: number) => void): Promise<DownloadResult | null> {
  try {
    const file = await platform.http.download(address, onProgress)
    return file.status === 200 && file.path ? file : null
  } catch {
    return null
  }
}

/** hands a downloaded file to the system viewer; the suffix decides the type before the server's */
export async function openDownloaded(file: DownloadResult, suffix: string): Promise<boolean> {
  const mime = MIME[suffix.toLowerCase()] ?? file.mimeType ?? 'application/octet-stream'
  try {
    await platform.device.openDocument(file.path, mime)
    return true
  } catch {
    return false
  }
}
