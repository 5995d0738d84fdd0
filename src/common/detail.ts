import { ref, type Ref } from 'vue'
import { interpace } from './global'
import { $api } from './vxcommon'
import type { RequestData } from './types'

export type DetailState = 'loading' | 'done' | 'failed'

/**
 * Loads the one record a detail screen shows. `state` stays 'loading' until the answer, then is
 * 'done' with the record, or 'failed' after a refusal (its message is shown) or a network
 * failure (the request layer has said why).
 */
export function loadDetail<T extends object>(path: string, o: { data: RequestData; showlog?: string }) {
  const detail = ref({}) as Ref<T>
  const state = ref<DetailState>('loading')
  interpace.requestget<T>(path, {
    showlog: o.showlog,
    data: o.data,
    success: (res) => {
      if (res.code === interpace.NETSUCCESS) {
        detail.value = res.ext ?? ({} as T)
        state.value = 'done'
      } else {
        state.value = 'failed'
        $api.toast(res.msg ?? '')
      }
    },
    fail: () => {
      state.value = 'failed'
    },
  })
  return { detail, state }
}
