import { getCurrentInstance, onUnmounted, ref, type Ref } from 'vue'

export const COUNTDOWN_SECONDS = 60

export interface SmsCountdown {
  /** the send button's text */
  text: Ref<string>
  disabled: Ref<boolean>
  /** the send request is under way */
  sending: Ref<boolean>
  start(): void
  /** stops a running count-down and sets the counter back, without touching the button */
  stop(): void
}

/**
 * The "send SMS code" button of a form: idle with `idleText`, then "已发送60" … "已发送1" while
 * disabled, then "重新发送". The count-down stops when the screen closes.
 */
export function useSmsCountdown(idleText: string): SmsCountdown {
  const text = ref(idleText)
  const disabled = ref(false)
  const sending = ref(false)
  let counter = COUNTDOWN_SECONDS
  let timer: ReturnType<typeof setInterval> | undefined
  // an answer arriving after the screen closed must not start a count-down nobody stops
  let closed = false

  function stop() {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
    counter = COUNTDOWN_SECONDS
  }

  function start() {
    if (closed) return
    stop()
    disabled.value = true
    text.value = '已发送' + counter
    timer = setInterval(() => {
      counter -= 1
      if (counter > 0) {
        text.value = '已发送' + counter
        return
      }
      stop()
      disabled.value = false
      text.value = '重新发送'
    }, 1000)
  }

  if (getCurrentInstance())
    onUnmounted(() => {
      closed = true
      stop()
    })
  return { text, disabled, sending, start, stop }
}
