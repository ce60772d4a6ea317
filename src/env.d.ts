/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Install channel the browser build reports as the phone's. */
  readonly VITE_CHANNEL?: string
  /** The app's id in the kit's cloud service. */
  readonly VITE_APP_ID?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
