import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

// devshop reads the app's own development settings, so that each secret is written down once.
export const SETTINGS_FILE = fileURLToPath(new URL('../.env.devshop', import.meta.url))

export interface Settings {
  /** the secret that APP-KEY digests are checked against */
  signingSecret: string
  ossAccessKeyId: string
  ossAccessKeySecret: string
}

/** KEY=VALUE lines; blank lines and lines starting with "#" are skipped, quotes around a value dropped. */
export function parseEnvFile(text: string): Record<string, string> {
  const values: Record<string, string> = {}
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim()
    if (!line || line.startsWith('#')) continue
    const eq = line.indexOf('=')
    if (eq <= 0) continue
    const key = line.slice(0, eq).trim()
    let value = line.slice(eq + 1).trim()
    if (value.length >= 2 && (value[0] === '"' || value[0] === "'") && value.endsWith(value[0])) {
      value = value.slice(1, -1)
    }
    values[key] = value
  }
  return values
}

export function loadSettings(
  file: string = SETTINGS_FILE,
  env: Record<string, string | undefined> = process.env,
): Settings {
  let fromFile: Record<string, string> = {}
  try {
    fromFile = parseEnvFile(readFileSync(file, 'utf8'))
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error
  }
  const read = (key: string): string => {
    const value = env[key] ?? fromFile[key]
    if (!value) throw new Error(`devshop needs ${key} (environment or ${file})`)
    return value
  }
  const test = (env.VITE_APP_ENV ?? fromFile.VITE_APP_ENV) === 'test'
  return {
    signingSecret: read(test ? 'VITE_SIGNING_SECRET_TEST' : 'VITE_SIGNING_SECRET'),
    ossAccessKeyId: read('VITE_OSS_ACCESS_KEY_ID'),
    ossAccessKeySecret: read('VITE_OSS_ACCESS_KEY_SECRET'),
  }
}
