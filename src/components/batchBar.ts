// The batch switch shows once a list has rows and the bar only while cards are being chosen, so a
// list screen fetches neither with its first page (the switch fetches the bar in an idle moment).
import { defineAsyncComponent } from 'vue'

export const VxBatchBar = defineAsyncComponent(() => import('./VxBatchBar.vue'))
export const VxBatchToggle = defineAsyncComponent(() => import('./VxBatchToggle.vue'))
