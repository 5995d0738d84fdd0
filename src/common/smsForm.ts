import { ref } from 'vue'
import { interpace } from './global'
import { $api } from './vxcommon'
import { validator, type ValidationRule } from './validator'
import { useSmsCountdown } from './countdown'
import type { Envelope, RequestData } from './types'

/**
 * The steps the registration and password-reset forms share: ask for an SMS code, and post the
 * whole form once its fields pass and both passwords agree. Both buttons go through the throttle.
 * An accepted form leaves its screen, so it is never sent again.
 */
export function useSmsForm<F extends Record<string, string>>(form: F, idleText: string) {
  const sms = useSmsCountdown(idleText)
  const submitting = ref(false)
  let accepted = false

  /** the count-down starts only when the server accepts; otherwise its message shows and `refused` runs */
  function sendCode(o: { rules: ValidationRule[]; path: string; data: () => RequestData; refused?: () => void }): void {
    $api.throttle(() => {
      if (!validator.check(form, o.rules)) return
      sms.sending.value = true
      interpace.requestpost(o.path, {
        data: o.data(),
        showlog: '发送验证码',
        success: (res) => {
          sms.sending.value = false
          if (res.code === interpace.NETSUCCESS) {
            sms.start()
            return
          }
          $api.toast(res.msg ?? '')
          o.refused?.()
        },
        fail: () => {
          sms.sending.value = false
        },
      })
    }, 500)
  }

  function submit(o: {
    rules: ValidationRule[]
    /** the password field and its repetition */
    passwords: [keyof F, keyof F]
    path: string
    showlog: string
    answered: (res: Envelope) => void
  }): void {
    if (accepted) return
    $api.throttle(() => {
      if (!validator.check(form, o.rules)) return
      if (form[o.passwords[0]] !== form[o.passwords[1]]) {
        $api.toast('两次输入的密码不一致')
        return
      }
      submitting.value = true
      interpace.requestpost(o.path, {
        data: { ...form },
        showlog: o.showlog,
        success: (res) => {
          submitting.value = false
          accepted = res.code === interpace.NETSUCCESS
          o.answered(res)
        },
        fail: () => {
          submitting.value = false
        },
      })
    }, 500)
  }

  return { sms, submitting, sendCode, submit }
}
