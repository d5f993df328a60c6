/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_SHOP_URL: string
  readonly VITE_APP_ENV: 'production' | 'test'
  readonly VITE_SIGNING_SECRET: string
  readonly VITE_SIGNING_SECRET_TEST: string
  readonly VITE_OSS_HOST: string
  readonly VITE_OSS_HOST_TEST: string
  readonly VITE_OSS_ACCESS_KEY_ID: string
  readonly VITE_OSS_ACCESS_KEY_SECRET: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
