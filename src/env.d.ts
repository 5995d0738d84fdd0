/// <reference types="vite/client" />
/// <reference types="vite-plugin-pwa/client" />

interface ImportMetaEnv {
  /** six comma-separated server base URLs; "same-origin" stands for the page's own origin */
  readonly VITE_LUMIO_HOSTS?: string
  readonly VITE_APP_STORE_URL?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare const __APP_VERSION__: string

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

// Ionic ships its build of ion-icon without types
declare module '@ionic/core/components/ion-icon.js' {
  export const defineCustomElement: () => void
}
