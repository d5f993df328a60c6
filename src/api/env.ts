/** Which shop server the app talks to; fixed by the build. */
export interface EnvConfig {
  /** The shop's origin, without a trailing "/". */
  baseUrl: string
  environment: 'production' | 'test'
}

export const envConfig: Readonly<EnvConfig> = Object.freeze({
  baseUrl: import.meta.env.VITE_SHOP_URL.replace(/\/+$/, ''),
  environment: import.meta.env.VITE_APP_ENV === 'test' ? 'test' : 'production',
})

/** Build settings chosen by the environment: the test values only for "test". */
export const buildSettings = Object.freeze({
  signingSecret:
    envConfig.environment === 'test'
      ? import.meta.env.VITE_SIGNING_SECRET_TEST
      : import.meta.env.VITE_SIGNING_SECRET,
  ossHost:
    envConfig.environment === 'test'
      ? import.meta.env.VITE_OSS_HOST_TEST
      : import.meta.env.VITE_OSS_HOST,
  ossAccessKeyId: import.meta.env.VITE_OSS_ACCESS_KEY_ID,
  ossAccessKeySecret: import.meta.env.VITE_OSS_ACCESS_KEY_SECRET,
})
