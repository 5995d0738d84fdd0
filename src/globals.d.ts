/*
 * Gives templates the types of the global properties that main.ts sets on the app.
 */
import type { ScreenHelpers } from './common/vxcommon'
import type { interpace } from './common/global'
import type { SessionStore } from './store'

declare module 'vue' {
  interface ComponentCustomProperties {
    $api: ScreenHelpers
    interpace: typeof interpace
    $store: SessionStore
  }
}

export {}
