/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Base address of the production server (https). */
  readonly VITE_PROD_BASE_URL?: string
  /** Base address of the test server (https). */
  readonly VITE_TEST_BASE_URL?: string
  /** Environment key chosen when none is stored: "prod", "test" or "local". */
  readonly VITE_DEFAULT_ENV?: string
  /** Address of the static picture host (payment kinds, banners, icons). */
  readonly VITE_STATIC_HOST?: string
  /**
   * Hosts the update package may be downloaded from, comma separated ("cdn.example.com,
   * dl.example.com:8443"); when empty, the hosts of VITE_PROD_BASE_URL and VITE_STATIC_HOST.
   */
  readonly VITE_UPDATE_HOSTS?: string
  /** "1" only in browser-test builds: exposes the device fakes. */
  readonly VITE_TEST_SEAM?: string
}
interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
