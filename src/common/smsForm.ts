import { interpace } from './global'
import { askPost } from './ask'
import { $api } from './vxcommon'
import { validator, type ValidationRule } from './validator'
import { useSmsCountdown } from './countdown'
import type { RequestData } from './types'

/**
 * The SMS code step the registration and password-reset forms share; its button goes through the
 * same throttle as the submit.
 */
export function useSmsForm(form: object, idleText: string) {
  const sms = useSmsCountdown(idleText)

  /** the count-down starts only when the server accepts; otherwise its message shows and `refused` runs */
  function sendCode(o: { rules: ValidationRule[]; path: string; data: () => RequestData; refused?: () => void }): void {
    $api.throttle(() => {
      if (!validator.check(form, o.rules)) return
      sms.sending.value = true
      askPost(o.path, { data: o.data(), showlog: '发送验证码' }).then(
        (res) => {
          sms.sending.value = false
          if (res.code === interpace.NETSUCCESS) {
            sms.start()
            return
          }
          $api.toast(res.msg ?? '')
          o.refused?.()
        },
        () => {
          sms.sending.value = false
        },
      )
    }, 500)
  }

  return { sms, sendCode }
}

/** the check that a password and its repetition agree */
export const samePasswords = (form: Record<string, string>, a: string, b: string, message: string) => () =>
  form[a] !== form[b] ? message : undefined
