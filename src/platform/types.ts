// Typed seams between the app and the browser / native shell. Tests replace any of them.

export type HttpMethod = 'GET' | 'POST'

export interface HttpRequest {
  url: string
  method: HttpMethod
  headers: Record<string, string>
  /** form-encoded or JSON text; absent for GET */
  body?: string
  timeout?: number
}

export interface HttpResponse {
  status: number
  /** raw body text; empty when the server sent none */
  body: string
}

/** what a failed request (no answer, time-out, offline) reports */
export interface HttpError {
  errMsg: string
}

export interface UploadRequest {
  url: string
  file: Blob
  fileName: string
  /** multipart field of the file */
  name: string
  formData: Record<string, string>
  timeout?: number
  /** share of the file sent so far, 0 to 1 */
  onProgress?: (fraction: number) => void
}

export interface DownloadResult {
  status: number
  /** a local path or address the installer / viewer can open */
  path: string
  mimeType: string
}

export interface HttpClient {
  send(req: HttpRequest): Promise<HttpResponse>
  upload(req: UploadRequest): Promise<HttpResponse>
  download(url: string, onProgress?: (fraction: number) => void): Promise<DownloadResult>
}

export interface KeyValueStorage {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
}

export interface NetworkStatus {
  onChange(listener: (connected: boolean) => void): void
}

export type OsName = 'android' | 'ios' | 'web'

export interface Device {
  os(): OsName
  isNative(): boolean
  /** the page's own origin, e.g. "http://localhost:8080" */
  origin(): string
  dial(phone: string): void
  openBrowser(url: string): Promise<void>
  installPackage(path: string): Promise<void>
  openAppStore(url: string): Promise<void>
  versionName(): Promise<string>
  openDocument(path: string, mimeType: string): Promise<void>
  exitApp(): void
  onBackButton(handler: () => void): void
}

export interface AlertOptions {
  title: string
  message: string
  confirmText?: string
  /** when given, a cancel button is shown too */
  cancelText?: string
}

export interface SheetOption {
  text: string
  role?: 'destructive'
}

export interface Ui {
  toast(text: string, duration?: number): void
  /** resolves true on confirm, false on cancel or dismissal */
  alert(options: AlertOptions): Promise<boolean>
  showLoading(title: string): void
  hideLoading(): void
  /** resolves the index of the chosen option, or -1 when cancelled */
  actionSheet(options: SheetOption[], title?: string): Promise<number>
  /** the back key: closes the top overlay when a tap outside would; false when none holds the screen */
  closeTopOverlay(): Promise<boolean>
  /** a lasting notice with one action; true when the action is tapped, false when it is closed */
  offer(text: string, action: string): Promise<boolean>
  /** some field of an open screen (the stack included) holds text the user typed */
  holdsInput(): boolean
}

export type PictureSource = 'album' | 'camera'

export interface PickedPicture {
  blob: Blob
  fileName: string
  /** an address the picture can be shown from before it is uploaded */
  previewUrl: string
}

export interface Media {
  pickPicture(source: PictureSource): Promise<PickedPicture | null>
}

export interface Appearance {
  /** the phone's own dark setting */
  systemDark(): boolean
  onSystemChange(listener: (dark: boolean) => void): void
  /** draws the app dark or light: the page, the browser's bar, the native status bar */
  apply(dark: boolean): void
}

export interface Logger {
  log(line: string): void
}

export interface Platform {
  http: HttpClient
  storage: KeyValueStorage
  network: NetworkStatus
  device: Device
  ui: Ui
  media: Media
  appearance: Appearance
  logger: Logger
}
