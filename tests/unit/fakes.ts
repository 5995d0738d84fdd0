// Typed fakes of the platform seams and the navigator, so the app core runs without a browser shell.
import { vi, type Mock } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatform } from '@/platform'
import { memoryStorage } from '@/platform/storage'
import type {
  AlertOptions,
  Appearance,
  Device,
  DownloadResult,
  HttpClient,
  HttpError,
  HttpRequest,
  HttpResponse,
  Logger,
  Media,
  NetworkStatus,
  OsName,
  Ui,
} from '@/platform/types'
import { installNavigator, markNavigatorReady, navigationEnded, resetNavigationTracking, settleRoot, trackNavigation, type Navigator } from '@/common/nav'
import { netConnected } from '@/common/app'
import { installSession } from '@/common/session'
import { useSessionStore } from '@/store'

/** what the fake server answers: a body (object → JSON text, string → as is), or a network failure */
export type Answer = { status?: number; body?: unknown } | { networkError: HttpError } | 'hang'

export const ok = (body: unknown, status = 200): Answer => ({ status, body })
export const netError = (errMsg = 'request:fail timeout'): Answer => ({ networkError: { errMsg } })

type Match = string | RegExp | ((req: HttpRequest) => boolean)

function matches(m: Match, req: HttpRequest): boolean {
  if (typeof m === 'function') return m(req)
  if (typeof m === 'string') return req.url.split('?')[0].endsWith(m)
  return m.test(req.url)
}

function respond(answer: Answer): Promise<HttpResponse> {
  if (answer === 'hang') return new Promise(() => {})
  if ('networkError' in answer) return Promise.reject(answer.networkError)
  const body = answer.body === undefined ? '' : typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body)
  return Promise.resolve({ status: answer.status ?? 200, body })
}

/**
 * Records every request. Answers come from routes (matched on the path) first, then from the queue in order;
 * a request with neither stays unanswered, like a slow server.
 */
export function fakeHttp() {
  const requests: HttpRequest[] = []
  const queued: Answer[] = []
  const routes: { match: Match; answer: Answer }[] = []
  const downloads: string[] = []
  let downloadResult: DownloadResult | HttpError = { status: 200, path: '/cache/app.apk', mimeType: 'application/vnd.android.package-archive' }

  const client: HttpClient = {
    send(req) {
      requests.push(req)
      const routed = routes.find((r) => matches(r.match, req))
      return respond(routed?.answer ?? queued.shift() ?? 'hang')
    },
    upload(req) {
      return client.send({ url: req.url, method: 'POST', headers: {}, body: JSON.stringify(req.formData) })
    },
    download(url) {
      downloads.push(url)
      return 'errMsg' in downloadResult ? Promise.reject(downloadResult) : Promise.resolve(downloadResult)
    },
  }
  return {
    ...client,
    requests,
    downloads,
    queue(...answers: Answer[]) {
      queued.push(...answers)
    },
    route(match: Match, answer: Answer) {
      routes.push({ match, answer })
    },
    answerDownload(result: DownloadResult | HttpError) {
      downloadResult = result
    },
    /** the form body of a request as a plain record */
    form(req: HttpRequest): Record<string, string> {
      return Object.fromEntries(new URLSearchParams(req.body ?? ''))
    },
  }
}

export function fakeNetwork() {
  const listeners: ((connected: boolean) => void)[] = []
  const network: NetworkStatus = { onChange: (l) => void listeners.push(l) }
  return {
    ...network,
    listeners,
    fire(connected: boolean) {
      for (const l of listeners) l(connected)
    },
  }
}

type FakeDevice = Device & {
  osName: OsName
  version: string
  dial: Mock<(phone: string) => void>
  openBrowser: Mock<(url: string) => Promise<void>>
  installPackage: Mock<(path: string) => Promise<void>>
  openAppStore: Mock<(url: string) => Promise<void>>
  openDocument: Mock<(path: string, mimeType: string) => Promise<void>>
  exitApp: Mock<() => void>
  onBackButton: Mock<(handler: () => void) => void>
}

/** `osName` and `version` can be changed by a test; the native calls are spies */
export function fakeDevice(osName: OsName = 'android'): FakeDevice {
  const device: FakeDevice = {
    osName,
    version: '1.0.3',
    os: (): OsName => device.osName,
    isNative: () => device.osName !== 'web',
    origin: () => 'http://app.test',
    dial: vi.fn<(phone: string) => void>(),
    openBrowser: vi.fn<(url: string) => Promise<void>>(async () => {}),
    installPackage: vi.fn<(path: string) => Promise<void>>(async () => {}),
    openAppStore: vi.fn<(url: string) => Promise<void>>(async () => {}),
    versionName: async (): Promise<string> => device.version,
    openDocument: vi.fn<(path: string, mimeType: string) => Promise<void>>(async () => {}),
    exitApp: vi.fn<() => void>(),
    onBackButton: vi.fn<(handler: () => void) => void>(),
  }
  return device
}

/**
 * Records overlays in `trail` in the order they happen ("toast:…", "loading:…", "hide", "alert:…");
 * tests push their own marks (e.g. "success") into the same trail to check ordering.
 */
export function fakeUi() {
  const trail: string[] = []
  const toasts: string[] = []
  const alerts: AlertOptions[] = []
  const state = {
    /** how dialogs end: true confirm, false cancel */
    confirm: true,
    loadingShown: false,
    /** what `holdsInput` answers */
    typing: false,
  }
  const ui: Ui = {
    toast(text, duration) {
      toasts.push(text)
      trail.push(`toast:${text}` + (duration !== undefined && duration !== 2000 ? `@${duration}` : ''))
    },
    alert(options) {
      alerts.push(options)
      trail.push(`alert:${options.message}`)
      return Promise.resolve(state.confirm)
    },
    showLoading(title) {
      state.loadingShown = true
      trail.push(`loading:${title}`)
    },
    hideLoading() {
      state.loadingShown = false
      trail.push('hide')
    },
    actionSheet: () => Promise.resolve(-1),
    closeTopOverlay: () => Promise.resolve(false),
    offer(text) {
      trail.push(`offer:${text}`)
      return Promise.resolve(state.confirm)
    },
    holdsInput: () => state.typing,
  }
  return Object.assign(state, ui, { trail, toasts, alerts })
}

/** the phone's dark setting is `phoneDark`; `system(dark)` changes it as the phone would; `applied` records each drawing */
export function fakeAppearance() {
  const listeners: ((dark: boolean) => void)[] = []
  const applied: boolean[] = []
  const state = { phoneDark: false }
  const appearance: Appearance = {
    systemDark: () => state.phoneDark,
    onSystemChange: (l) => void listeners.push(l),
    apply: (dark) => void applied.push(dark),
  }
  return Object.assign(state, appearance, {
    applied,
    system(dark: boolean) {
      state.phoneDark = dark
      for (const l of listeners) l(dark)
    },
  })
}

export function fakeLogger() {
  const lines: string[] = []
  const logger: Logger = { log: (line) => void lines.push(line) }
  return { ...logger, lines }
}

const fakeMedia: Media = { pickPicture: () => Promise.resolve(null) }

/**
 * A navigator that also plays the router's part for screen tracking: push adds a history position,
 * replace and root keep it, back drops one, the way the app's router reports them.
 */
export function fakeNavigator(opts: { unbuilt?: string[] } = {}) {
  const calls: string[] = []
  const stack: string[] = ['/pages/index/index']
  const unbuilt = new Set(opts.unbuilt ?? [])
  const settle = () => {
    trackNavigation(stack.length - 1, stack[stack.length - 1])
    navigationEnded()
  }
  const n: Navigator = {
    push(route) {
      calls.push(`push ${route}`)
      stack.push(route)
      settle()
    },
    replace(route) {
      calls.push(`replace ${route}`)
      stack[stack.length - 1] = route
      settle()
    },
    root(route) {
      calls.push(`root ${route}`)
      stack[stack.length - 1] = route
      settle()
      settleRoot()
    },
    back() {
      calls.push('back')
      if (stack.length > 1) stack.pop()
      settle()
    },
    canGoBack: () => stack.length > 1,
    resolves: (route) => !unbuilt.has(route.split('?')[0]),
    currentPath: () => stack[stack.length - 1].split('?')[0],
  }
  return { ...n, calls, stack, start: settle }
}

export const BASE = 'http://srv.test/'

/** installs fresh fakes, a fresh Pinia and a clean navigation record; the store's host is BASE */
export function useFakes(opts: { storage?: Record<string, string>; os?: OsName; unbuilt?: string[] } = {}) {
  const fakes = {
    http: fakeHttp(),
    storage: memoryStorage(opts.storage),
    network: fakeNetwork(),
    device: fakeDevice(opts.os),
    ui: fakeUi(),
    appearance: fakeAppearance(),
    logger: fakeLogger(),
    nav: fakeNavigator({ unbuilt: opts.unbuilt }),
  }
  installPlatform({ ...fakes, media: fakeMedia })
  setActivePinia(createPinia())
  resetNavigationTracking()
  installNavigator(fakes.nav)
  markNavigatorReady()
  fakes.nav.start()
  netConnected.value = true
  // as start-up does: a 50002 reaches the session module
  installSession()
  const store = useSessionStore()
  store.setHost(BASE)
  return { ...fakes, store }
}

export type Fakes = ReturnType<typeof useFakes>
