/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite hands these over as strings, and an unset one is undefined, so code reading them must
   * allow for both.
   */
  readonly VITE_API_BASE_URL?: string
  readonly VITE_STATIC_BASE_URL?: string
  readonly VITE_SIMULATED_PROVIDERS?: string
  readonly VITE_MAP_TILE_URL?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
