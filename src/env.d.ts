/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_BASE: string
  readonly VITE_FILE_BASE: string
  /**
   * Undefined when the build sets no value, so code that reads it has to cope with that.
   */
  readonly VITE_FEEDBACK_RESOURCE_BASE?: string
  readonly VITE_RELEASE_BASE: string
  readonly VITE_RELEASE_APP_ID: string
  readonly VITE_RELEASE_TOKEN: string
  readonly VITE_DOMAIN: string
  readonly VITE_POSTER_BASE?: string
}

/**
 * A top-level import here would make these interfaces local and end their merging with Vite's.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
