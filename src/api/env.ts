/** Which shop server the app talks to; fixed by the build. */
export interface EnvConfig {
  /** The shop's origin, without a trailing "/". */
  baseUrl: string
  environment: 'production' | 'test'
}

export const envConfig: Readonly<EnvConfig> = Object.freeze({
  baseUrl: import.meta.env.VITE_SHOP_URL.replace(/\/+$/, ''),
  environment: __BUILD_SETTINGS__.environment,
})

/** Settings of the environment the app was built for; the other environment's are not in it. */
export const buildSettings = Object.freeze({
  signingSecret: __BUILD_SETTINGS__.signingSecret,
  ossHost: __BUILD_SETTINGS__.ossHost,
  ossAccessKeyId: import.meta.env.VITE_OSS_ACCESS_KEY_ID,
  ossAccessKeySecret: import.meta.env.VITE_OSS_ACCESS_KEY_SECRET,
})
