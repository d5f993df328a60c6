import type { Plugin } from 'vite'

export type AppEnvironment = 'production' | 'test'

/** What the app reads of the environment it is built for: the active environment's values only. */
export interface BuildSettings {
  environment: AppEnvironment
  signingSecret: string
  ossHost: string
}

const COMMON = [
  'VITE_SHOP_URL',
  'VITE_APP_ENV',
  'VITE_OSS_ACCESS_KEY_ID',
  'VITE_OSS_ACCESS_KEY_SECRET',
]

/** The names of the settings that differ by environment, for one environment. */
function namesFor(environment: AppEnvironment) {
  const suffix = environment === 'test' ? '_TEST' : ''
  return { signingSecret: `VITE_SIGNING_SECRET${suffix}`, ossHost: `VITE_OSS_HOST${suffix}` }
}

/**
 * The environment is chosen when the app is built ("test" only when `VITE_APP_ENV` says so), so
 * that the other environment's values never reach the bundle. A build needs only the active
 * environment's settings.
 */
export function chooseSettings(env: Record<string, string | undefined>): {
  settings: BuildSettings
  missing: string[]
  /** the other environment's signing secret, which the built files must not hold */
  inactiveSecret: string | undefined
} {
  const environment: AppEnvironment = env.VITE_APP_ENV === 'test' ? 'test' : 'production'
  const active = namesFor(environment)
  const inactive = namesFor(environment === 'test' ? 'production' : 'test')
  const required = [...COMMON, active.signingSecret, active.ossHost]
  const inactiveSecret = env[inactive.signingSecret]
  return {
    settings: {
      environment,
      signingSecret: env[active.signingSecret] ?? '',
      ossHost: env[active.ossHost] ?? '',
    },
    missing: required.filter((name) => !env[name]),
    inactiveSecret:
      inactiveSecret && inactiveSecret !== env[active.signingSecret] ? inactiveSecret : undefined,
  }
}

/** Fails the build when `secret` stands in any file it writes. */
export function secretNotBuilt(secret: string | undefined): Plugin {
  return {
    name: 'kv-secret-not-built',
    apply: 'build',
    enforce: 'post',
    writeBundle(_options, bundle) {
      if (!secret) return
      const leaking = Object.values(bundle)
        .filter((file) => {
          const content = file.type === 'chunk' ? file.code : file.source
          const text =
            typeof content === 'string' ? content : Buffer.from(content).toString('latin1')
          return text.includes(secret)
        })
        .map((file) => file.fileName)
      if (leaking.length) {
        this.error(`the other environment's signing secret is in ${leaking.join(', ')}`)
      }
    },
  }
}
