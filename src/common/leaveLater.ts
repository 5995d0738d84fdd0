import { onIonViewWillLeave } from '@ionic/vue'
import { onUnmounted, ref } from 'vue'
import { $api } from './vxcommon'

export const LEAVE_DELAY = 1000

/**
 * A form that closes a moment after it was sent: from then on `done` keeps its button off, so a
 * second tap sends nothing and starts no second back. The back is dropped once the screen is left
 * some other way (back key, unmount), so it never closes the screen below.
 */
export function useLeaveLater() {
  const done = ref(false)
  let timer: ReturnType<typeof setTimeout> | undefined

  function cancel() {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }

  function leave(delay = LEAVE_DELAY): void {
    done.value = true
    cancel()
    timer = setTimeout(() => {
      timer = undefined
      $api.back()
    }, delay)
  }

  onIonViewWillLeave(cancel)
  onUnmounted(cancel)
  return { done, leave }
}
