import { createApp } from 'vue'
import { createPinia } from 'pinia'
import { IonicVue } from '@ionic/vue'

import '@ionic/vue/css/core.css'
import '@ionic/vue/css/normalize.css'
import '@ionic/vue/css/structure.css'
import '@ionic/vue/css/typography.css'
import '@ionic/vue/css/palettes/dark.class.css'
import './theme/app.css'

import App from './App.vue'
import { router } from './router'
import { $api } from './common/vxcommon'
import { interpace } from './common/global'
import { launch } from './common/app'
import { isChunkError } from './common/pageLoad'
import { afterFirstPicture, firstScreenMounted } from './common/idle'
import { updateWaiting } from './common/appUpdate'
import { useSessionStore } from './store'
import { prefetchOverlays } from './platform/ui'
import { registerAppCache } from './platform/offline'
import { releaseThrottle } from './common/throttle'
import { askHomeAhead } from './common/home/ahead'
import { ENTRY_ROUTE } from './router/registry'

// a failed chunk is reported once by the router (see router/index.ts); the navigation promise
// must not report it again as an uncaught error. (Cancelling vite:preloadError would instead hand
// the router an empty module.)
window.addEventListener('unhandledrejection', (e) => {
  if (isChunkError(e.reason)) e.preventDefault()
})

// a browser under automation (the journeys) ends the one-tap-per-500-ms wait instead of sleeping it out
if (navigator.webdriver) Object.assign(window, { __lumioTest: { releaseThrottle } })

// a banner that shows no picture does not hold the waiting work longer than this
const IDLE_GATE_MS = 3000

const app = createApp(App)
app.use(IonicVue, { mode: 'ios', hardwareBackButton: true, swipeBackEnabled: true })
app.use(createPinia())
app.use(router)

// reachable from every screen's template
app.config.globalProperties.$api = $api
app.config.globalProperties.interpace = interpace
app.config.globalProperties.$store = useSessionStore()

launch()

void router.isReady().then(() => {
  // home's requests leave with the start-up, not after the mount: its banner's picture follows sooner
  if (router.currentRoute.value.path === ENTRY_ROUTE) askHomeAhead()
  app.mount('#app')
  firstScreenMounted(IDLE_GATE_MS)
  // Ionic's own parts (back button, search bar ...) draw <ion-icon>: Ionic's build of it shares the
  // runtime already loaded (ionicons' own would bring a second one); it is defined after the
  // first screen; the overlay controllers follow, so a toast can still show after the network is lost
  afterFirstPicture(() => {
    void import('@ionic/core/components/ion-icon.js').then((m) => m.defineCustomElement()).catch(() => undefined)
    prefetchOverlays()
    registerAppCache(updateWaiting)
  }, 1500)
})
