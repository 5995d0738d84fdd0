import { ref } from 'vue'
import { platform } from '@/platform'
import { useSessionStore } from '@/store'
import { encodeForm, interpace, parseEnvelope, setLoggedOutHandler } from './global'
import { answerForLog, maskSecrets } from './logMask'
import { clearCacheMenu, initAllMenu } from './menu'
import { draftAccount, dropAccountDrafts } from './drafts'
import { afterNextNavigation, LOGIN_ROUTE, whenNavigatorReady } from './nav'
import type { Envelope, MenuAnswer, UserInfo } from './types'

// The one owner of the session: what a login stores and loads, and what a log-out clears.

export const TOKEN_KEY = 'login_atk'
/** the last account name, offered again on the login screen */
export const USERNAME_KEY = 'username'

export function lastAccount(): string {
  return platform.storage.getItem(USERNAME_KEY) ?? ''
}

// set from the push until the login screen is on show, so answers arriving meanwhile open it once
let loginOpening = false

export function openLoginScreen(): void {
  if (loginOpening) return
  loginOpening = true
  whenNavigatorReady((n) => {
    if (n.currentPath() === LOGIN_ROUTE) {
      loginOpening = false
      return
    }
    afterNextNavigation(() => {
      loginOpening = false
    })
    n.push(LOGIN_ROUTE)
  })
}

export function loadUserInfo(): void {
  interpace.requestget<UserInfo>(interpace.UrlUserInfo, {
    showlog: '用户信息',
    success: (res) => {
      const store = useSessionStore()
      store.login()
      store.setUserInfo(res.ext ?? {})
    },
  })
}


/**
 * a stored token is being turned into a session and its menus: the home screen keeps the menus'
 * place meanwhile instead of showing the login prompt and then growing under the reader
 */
export const sessionStarting = ref(false)

export function loadMenuInfo(): void {
  const settled = () => (sessionStarting.value = false)
  interpace.requestget<MenuAnswer>(interpace.UrlCommonMenu, {
    fail: settled,
    unlogin: settled,
    success: (res) => {
      settled()
      if (res.code !== interpace.NETSUCCESS) {
        platform.ui.toast(res.msg ?? '')
        return
      }
      const ext: MenuAnswer = res.ext && typeof res.ext === 'object' ? res.ext : {}
      const buyer = Array.isArray(ext['DRP.BUYER']) ? ext['DRP.BUYER'] : []
      const seller = Array.isArray(ext['DRP.SELLER']) ? ext['DRP.SELLER'] : []
      initAllMenu(buyer.length ? buyer : seller)
    },
  })
}

export interface SessionStart {
  /** the login answer's ext; an empty one keeps the stored token */
  token?: unknown
  /** the account typed on the login screen */
  account?: string
}

/** a login was accepted: token and account stored, the user logged in, profile and menu loaded */
export function startSession({ token, account }: SessionStart = {}): void {
  if (typeof token === 'string' && token) platform.storage.setItem(TOKEN_KEY, token)
  if (account !== undefined) platform.storage.setItem(USERNAME_KEY, account)
  // the profile request goes first, as it always has; the store is logged in before either answers
  loadUserInfo()
  useSessionStore().login()
  loadMenuInfo()
}

function clearSession(): void {
  dropAccountDrafts(draftAccount(useSessionStore().userInfo))
  clearCacheMenu()
  platform.storage.removeItem(TOKEN_KEY)
  useSessionStore().logout()
}

/**
 * Ends the session on this device. With `server`, the server ends it first and only an accepted log-out
 * clears anything (a refusal is toasted); resolves whether the session was ended.
 */
export function endSession({ server = false }: { server?: boolean } = {}): Promise<boolean> {
  if (!server) {
    clearSession()
    return Promise.resolve(true)
  }
  return new Promise((resolve) => {
    interpace.requestget(interpace.UrlCommonLogout, {
      success: (res) => {
        if (res.code !== interpace.NETSUCCESS) {
          platform.ui.toast(res.msg ?? '')
          resolve(false)
          return
        }
        clearSession()
        resolve(true)
      },
      fail: () => resolve(false),
      unlogin: () => resolve(false),
    })
  })
}

// the login URL as it was at start-up; a later server change does not move it
let loginUrl = ''

export function setLoginUrl(url: string): void {
  loginUrl = url
}

/** logs in again with the stored token; sent directly so its own 50002 cannot start another re-login */
// set while a token login is on its way: a 50002 meanwhile waits for its outcome
let autoLoginRunning = false

export function autoLogin(): void {
  const atk = platform.storage.getItem(TOKEN_KEY)
  if (!atk || autoLoginRunning) return
  autoLoginRunning = true
  sessionStarting.value = true
  const fields = { atk, sysCode: '6688', al: '1' }
  platform.logger.log(`自动登录运行入参->${loginUrl}${JSON.stringify(maskSecrets(fields))}`)
  platform.http
    .send({
      url: loginUrl,
      method: 'POST',
      headers: { Accept: 'application/json', 'Content-Type': 'application/x-www-form-urlencoded' },
      body: encodeForm(fields),
    })
    .then(
      (res) => {
        autoLoginRunning = false
        const envelope: Envelope = parseEnvelope(res.status, res.body)
        platform.logger.log(`自动登录运行成功->${answerForLog(envelope, true)}`)
        if (envelope.code === 50002) {
          sessionStarting.value = false
          // only the token that was refused: a login meanwhile may have stored a fresh one
          if (platform.storage.getItem(TOKEN_KEY) === atk) platform.storage.removeItem(TOKEN_KEY)
          openLoginScreen()
          return
        }
        if (typeof envelope.ext === 'string' && envelope.ext) platform.storage.setItem(TOKEN_KEY, envelope.ext)
        loadUserInfo()
        loadMenuInfo()
      },
      (err: unknown) => {
        autoLoginRunning = false
        sessionStarting.value = false
        platform.logger.log(`自动登录运行失败->${JSON.stringify(err)}`)
      },
    )
}

/** a request was answered 50002: a session that was on tries its stored token, otherwise the login opens */
export function reLogin(): void {
  const store = useSessionStore()
  // a screen opened at start asks before the stored token has logged in: the token login decides
  if (autoLoginRunning) return
  if (store.hasLogin) {
    store.logout()
    autoLogin()
  } else {
    openLoginScreen()
  }
}

/** tells the request layer where a 50002 goes; start-up calls it once */
export function installSession(): void {
  autoLoginRunning = false
  setLoggedOutHandler(reLogin)
}
