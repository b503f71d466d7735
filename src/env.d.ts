/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

/** The build wrote ./sw.js (false on the development server). */
declare const __SERVICE_WORKER__: boolean
