// The benchmark's baseline: an empty Ionic Vue app with a four-tab bar, as a starter has it.
/* eslint-disable vue/one-component-per-file -- a whole app in one file, on purpose */
import { createApp, defineComponent, h } from 'vue'
import {
  IonApp,
  IonContent,
  IonHeader,
  IonIcon,
  IonLabel,
  IonPage,
  IonRouterOutlet,
  IonTabBar,
  IonTabButton,
  IonTabs,
  IonTitle,
  IonToolbar,
  IonicVue,
} from '@ionic/vue'
import { createRouter, createWebHistory } from '@ionic/vue-router'
import { apps, cart, home, person } from 'ionicons/icons'

import '@ionic/vue/css/core.css'
import '@ionic/vue/css/normalize.css'
import '@ionic/vue/css/structure.css'
import '@ionic/vue/css/typography.css'
import '@ionic/vue/css/padding.css'
import '@ionic/vue/css/float-elements.css'
import '@ionic/vue/css/text-alignment.css'
import '@ionic/vue/css/text-transformation.css'
import '@ionic/vue/css/flex-utils.css'
import '@ionic/vue/css/display.css'

/**
 * Each name serves as the tab's id, the last part of its link and its child route's path, so the
 * three cannot drift apart.
 */
const TABS = [
  { name: 'tab1', title: '首页', icon: home },
  { name: 'tab2', title: '商城', icon: cart },
  { name: 'tab3', title: '服务', icon: apps },
  { name: 'tab4', title: '我的', icon: person },
]

/**
 * Builds a separate component per tab, with the title held in the closure.
 */
const tabPage = (title: string) =>
  defineComponent({
    // setup returns the render function, and children are passed as functions because Vue expects
    // a component's children as slots.
    setup: () => () =>
      h(IonPage, null, () => [
        h(IonHeader, null, () => h(IonToolbar, null, () => h(IonTitle, null, () => title))),
        h(IonContent, { fullscreen: true }),
      ]),
  })

/**
 * The inner outlet shows the child route of the chosen tab while the bar stays in place; slot
 * "bottom" puts the bar under it.
 */
const Tabs = defineComponent({
  setup: () => () =>
    h(IonPage, null, () =>
      h(IonTabs, null, () => [
        h(IonRouterOutlet),
        h(IonTabBar, { slot: 'bottom' }, () =>
          TABS.map((t) =>
            h(IonTabButton, { tab: t.name, href: `/tabs/${t.name}` }, () => [h(IonIcon, { icon: t.icon }), h(IonLabel, null, () => t.title)]),
          ),
        ),
      ]),
    ),
})

/**
 * Child paths have no leading slash, so "tab2" resolves to /tabs/tab2, the address its button
 * links to. The bare root redirects to the first tab.
 */
const router = createRouter({
  history: createWebHistory('/'),
  routes: [
    { path: '/', redirect: '/tabs/tab1' },
    { path: '/tabs/', component: Tabs, children: TABS.map((t) => ({ path: t.name, component: tabPage(t.title) })) },
  ],
})

/**
 * This outer outlet holds the Tabs page; the one inside Tabs holds the tab's own page.
 */
const App = defineComponent({ setup: () => () => h(IonApp, null, () => h(IonRouterOutlet)) })

// Both plugins go in before mount, since the first render already needs Ionic's setup and the
// router.
createApp(App).use(IonicVue).use(router).mount('#app')
router.isReady()
