/// <reference types="@dcloudio/types" />
declare module '*.vue' {
  import { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

/** Chosen build profile, injected by vite.config.ts. */
declare const __PELORA_PROFILE__: 'production' | 'test' | 'local'
/** Local gateway address for the `local` profile, from PELORA_GATEWAY at build time. */
declare const __PELORA_GATEWAY__: string
