/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_SHOP_URL: string
  readonly VITE_OSS_ACCESS_KEY_ID: string
  readonly VITE_OSS_ACCESS_KEY_SECRET: string
  // the phone apps' sign-in providers; a provider without its id is not offered
  readonly VITE_GOOGLE_WEB_CLIENT_ID?: string
  readonly VITE_GOOGLE_IOS_CLIENT_ID?: string
  readonly VITE_FACEBOOK_APP_ID?: string
  readonly VITE_FACEBOOK_CLIENT_TOKEN?: string
  readonly VITE_APPLE_CLIENT_ID?: string
  readonly VITE_APPLE_REDIRECT_URL?: string
  /** the app pages that may hold the card-payment page; `self` is the shop's own */
  readonly VITE_CARD_PARENT_ORIGINS?: string
}

/** The settings of the environment chosen at build time (vite.config.ts). */
declare const __BUILD_SETTINGS__: {
  readonly environment: 'production' | 'test'
  readonly signingSecret: string
  readonly ossHost: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
