import { interpace } from './global'
import { askPost } from './ask'
import { $api } from './vxcommon'
import { validator, type ValidationRule } from './validator'
import { useSmsCountdown } from './countdown'
import type { RequestData } from './types'
import type { SubmitCheck } from './submit'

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

export const PHONE_RULE: ValidationRule = { name: 'userName', title: '手机号', notnull: true, checkType: 'phone' }

/** a new password typed twice: the fields' parameter names, the first one's title and its placeholders' verb */
export interface NewPasswordFields {
  name: string
  again: string
  title: string
  ask: '输入' | '请输入'
}

/** the registration and reset forms' checks: phone, SMS code, then a new password typed twice alike */
export function smsPasswordChecks(form: Record<string, string>, pwd: NewPasswordFields): SubmitCheck[] {
  return [
    [
      PHONE_RULE,
      { name: 'smsCode', title: '短信验证码', notnull: true, checkType: '' },
      { name: pwd.name, title: pwd.title, notnull: true, checkType: 'password' },
      { name: pwd.again, title: '确认密码', notnull: true, checkType: 'password' },
    ],
    samePasswords(form, pwd.name, pwd.again, '两次输入的密码不一致'),
  ]
}
