/// <reference types="vite/client" />

/** The app's version, from package.json at build time. */
declare const __APP_VERSION__: string

interface ImportMetaEnv {
  readonly VITE_API_HOST?: string
  readonly VITE_CDN_HOST?: string
  readonly VITE_AGREEMENT_HOST?: string
  readonly VITE_TRTC_APP_ID?: string
  readonly VITE_FACE_APP_ID?: string
  readonly VITE_LOCAL_BACKEND?: string
  /** Comma-separated host names of the service's own activity pages: only they receive the access token. */
  readonly VITE_ACTIVITY_HOSTS?: string
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
