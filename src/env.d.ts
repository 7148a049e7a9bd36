/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Any of these may be unset at build time, so readers must handle undefined.
   */
  readonly VITE_API_BASE?: string
  readonly VITE_UPLOAD_BASE?: string
  readonly VITE_WEB_BASE?: string
  readonly VITE_BOOK_LIST_HOST?: string
  readonly VITE_NEWS_MOBILE_HOST?: string
  readonly VITE_NEWS_DESKTOP_HOST?: string
  readonly VITE_PACKAGE_HOSTS?: string
  readonly VITE_PAYMENT_PROVIDER?: string
}

/**
 * Merges with Vite's global interface only while this file has no top-level import or export.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
