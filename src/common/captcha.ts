import { platform } from '@/platform'

const LOG_LABEL = '图片验证码接口-->'

function imageOf(body: string): string | null {
  try {
    const ext = (JSON.parse(body) as { ext?: unknown } | null)?.ext
    return typeof ext === 'string' && ext ? ext : null
  } catch {
    return null
  }
}

/** a new image captcha from `host` (ending in "/"); null when none came, so the shown one stays */
export function fetchCaptcha(host: string): Promise<string | null> {
  const url = host + 'captcha'
  // a bare POST: the server keys the answer to the session cookie, not to any field
  return platform.http.send({ url, method: 'POST', headers: {} }).then(
    (res) => {
      platform.logger.log(LOG_LABEL + url + '，状态-->' + res.status)
      return res.status === 200 ? imageOf(res.body) : null
    },
    (err: unknown) => {
      platform.logger.log(LOG_LABEL + url + '，状态-->' + JSON.stringify(err))
      return null
    },
  )
}
