// The batch switch shows once a list has rows and the bar only while cards are being chosen, so a
// list screen fetches neither with its first page (the switch fetches the bar in an idle moment).
// The switch waits for the paint of the rows it comes with: its button's element and styles would
// otherwise be set up in the frame that draws them.
import { defineAsyncComponent } from 'vue'
import { painted } from '@/common/paint'

export const VxBatchBar = defineAsyncComponent(() => import('./VxBatchBar.vue'))
export const VxBatchToggle = defineAsyncComponent(() => painted().then(() => import('./VxBatchToggle.vue')))
