/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite exposes VITE_ variables to client code as strings; an unset one is undefined, hence
   * optional.
   */
  readonly VITE_SERVICE_BASE_URL?: string
  readonly VITE_PAY_MINI_PROGRAM_ID?: string
  readonly VITE_TEST_HOSTS?: string
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, any>
  export default component
}
