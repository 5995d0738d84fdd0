import { platform } from '@/platform'
import { loadMenuInfo, loadUserInfo, openLoginScreen } from './app'
import { answerForLog, encodeForm, maskSecrets, parseEnvelope } from './global'
import type { Envelope } from './types'

export const TOKEN_KEY = 'login_atk'

export interface DefaultData {
  url_base: string
  url_commonlogin: string
  url_commonparam: string
}

// the login URL as it was at start-up; a later server change does not move it
let loginUrl = ''

export function setDefaultData(defaults: DefaultData): void {
  loginUrl = defaults.url_commonlogin
}

/** logs in again with the stored token; sent directly so its own 50002 cannot start another re-login */
export function autoLogin(): void {
  const atk = platform.storage.getItem(TOKEN_KEY)
  if (!atk) return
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
        const envelope: Envelope = parseEnvelope(res.status, res.body)
        platform.logger.log(`自动登录运行成功->${answerForLog(envelope, true)}`)
        if (envelope.code === 50002) {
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
        platform.logger.log(`自动登录运行失败->${JSON.stringify(err)}`)
      },
    )
}
