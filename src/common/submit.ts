import { onIonViewWillEnter, onIonViewWillLeave } from '@ionic/vue'
import { computed, onUnmounted, ref } from 'vue'
import { interpace } from './global'
import { $api } from './vxcommon'
import { validator, type ValidationRule } from './validator'
import type { Envelope } from './types'

export const LEAVE_DELAY = 1000
export const SUBMIT_THROTTLE = 500

/**
 * One step of the checks before sending, run in order until one fails: validator rules (they
 * toast their own message), or a function that answers rules to check, a message to toast, or
 * nothing when it passes.
 */
export type SubmitCheck = readonly ValidationRule[] | (() => readonly ValidationRule[] | string | undefined)

/** `E`: the answer `send` brings, typed by the path it asks (the endpoint table) */
export interface SubmitOptions<E extends Envelope<unknown, unknown> = Envelope> {
  /** the values the rules read (the form, or a function building them) */
  form?: object | (() => object)
  checks?: readonly SubmitCheck[]
  /** asked with the standard confirmation before sending; cancel sends nothing */
  confirm?: string
  /** the request; built on `ask`, so it always settles */
  send: () => Promise<E>
  /** what an accepted answer toasts: its `msg` (default), another text, or nothing */
  successToast?: string | false
  /** runs at once on an accepted answer, before the leave is planned */
  accepted?: (res: E) => void
  /** codes that count as accepted; only NETSUCCESS by default */
  acceptCodes?: readonly number[]
  /** runs after a refusal's `msg` was toasted; the form stays as typed */
  refused?: (res: E) => void
  /** what follows an accepted answer: back (default), another step, or staying */
  leave?: (() => void) | false
  /** ms from the accepted answer to the leave; 0 leaves at once */
  leaveAfter?: number
  /** ms during which a second tap on any throttled button is ignored; 0 for none */
  throttle?: number
  /** a form that stays and may be sent again after an accepted answer (a comment bar) */
  again?: boolean
}

/**
 * A form's submit: checks, one request at a time with the button busy, the answer's message, and
 * once accepted the button stays off and the screen leaves. The leave is dropped when the screen
 * is left some other way first, so it never closes the screen below.
 */
export function useSubmit<E extends Envelope<unknown, unknown>>(options: SubmitOptions<E>) {
  const busy = ref(false)
  const done = ref(false)
  let shown = true
  let timer: ReturnType<typeof setTimeout> | undefined

  function cancelLeave() {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }

  onIonViewWillLeave(() => {
    shown = false
    cancelLeave()
  })
  onIonViewWillEnter(() => (shown = true))
  onUnmounted(() => {
    shown = false
    cancelLeave()
  })

  function passes(): boolean {
    const values = typeof options.form === 'function' ? options.form() : (options.form ?? {})
    for (const check of options.checks ?? []) {
      const outcome = typeof check === 'function' ? check() : check
      if (typeof outcome === 'string') {
        $api.toast(outcome)
        return false
      }
      if (outcome && !validator.check(values, outcome)) return false
    }
    return true
  }

  function planLeave() {
    const step = options.leave ?? $api.back
    if (step === false || !shown) return
    const delay = options.leaveAfter ?? LEAVE_DELAY
    if (delay <= 0) {
      step()
      return
    }
    cancelLeave()
    timer = setTimeout(() => {
      timer = undefined
      if (shown) step()
    }, delay)
  }

  async function send(): Promise<void> {
    busy.value = true
    let res: E
    try {
      res = await options.send()
    } catch {
      // the request layer has told the user already
      return
    } finally {
      busy.value = false
    }
    if (!(options.acceptCodes ?? [interpace.NETSUCCESS]).includes(res.code as number)) {
      $api.toast(res.msg ?? '')
      options.refused?.(res)
      return
    }
    if (!options.again) done.value = true
    if (options.successToast !== false) $api.toast(options.successToast ?? res.msg ?? '')
    options.accepted?.(res)
    planLeave()
  }

  function run(): void {
    if (busy.value || done.value || !passes()) return
    if (options.confirm) $api.alertConfirm(options.confirm, () => void send())
    else void send()
  }

  /** the button's handler */
  function submit(): void {
    if (busy.value || done.value) return
    const ms = options.throttle ?? SUBMIT_THROTTLE
    if (ms > 0) $api.throttle(run, ms)
    else run()
  }

  /** the button is off while sending and for good once accepted */
  const off = computed(() => busy.value || done.value)

  return { busy, done, off, submit }
}
