/*
 * Checks that a build takes one environment's signing secret and host, and stops when the other
 * environment's secret reaches its output. The first group passes plain objects to chooseSettings
 * and compares what comes back. The second calls the plugin's writeBundle hook by hand on a
 * made-up bundle and collects the errors it reports, so no real build runs.
 */
import { describe, expect, it } from 'vitest'
import type { Rollup } from 'vite'
import { chooseSettings, secretNotBuilt } from './build-settings'

const BOTH = {
  VITE_SHOP_URL: 'https://shop.example',
  VITE_SIGNING_SECRET: 'PRODSECRET',
  VITE_SIGNING_SECRET_TEST: 'TESTSECRET',
  VITE_OSS_HOST: 'https://oss.example',
  VITE_OSS_HOST_TEST: 'https://oss-test.example',
  VITE_OSS_ACCESS_KEY_ID: 'id',
  VITE_OSS_ACCESS_KEY_SECRET: 'key',
}

describe('build settings', () => {
  // An unknown VITE_APP_ENV falls back to production: 'anything else' expects PRODSECRET as the
  // active secret and TESTSECRET as the one to keep out.
  it.each([
    ['production', 'PRODSECRET', 'https://oss.example', 'TESTSECRET'],
    ['test', 'TESTSECRET', 'https://oss-test.example', 'PRODSECRET'],
    ['anything else', 'PRODSECRET', 'https://oss.example', 'TESTSECRET'],
  ])('%s: the active values only, the other secret to keep out', (env, secret, host, other) => {
    const chosen = chooseSettings({ ...BOTH, VITE_APP_ENV: env })
    expect(chosen.settings).toEqual({
      environment: env === 'test' ? 'test' : 'production',
      signingSecret: secret,
      ossHost: host,
    })
    expect(chosen.inactiveSecret).toBe(other)
    expect(chosen.missing).toEqual([])
  })

  it("needs only the active environment's settings", () => {
    const production = { ...BOTH, VITE_APP_ENV: 'production' } as Record<string, string>
    delete production.VITE_SIGNING_SECRET_TEST
    delete production.VITE_OSS_HOST_TEST
    expect(chooseSettings(production).missing).toEqual([])
    expect(chooseSettings(production).inactiveSecret).toBeUndefined()
    const test = { ...production, VITE_APP_ENV: 'test' }
    // The same object read as test lacks both _TEST names; toEqual also fixes their order, signing
    // secret before host.
    expect(chooseSettings(test).missing).toEqual(['VITE_SIGNING_SECRET_TEST', 'VITE_OSS_HOST_TEST'])
  })
})

describe('the check of the built files', () => {
  // Chunks hold text in code and these assets hold bytes in source, so the file name decides which
  // of the plugin's two ways of reading is tried.
  const bundle = (files: Record<string, string>) =>
    Object.fromEntries(
      Object.entries(files).map(([fileName, code]) => [
        fileName,
        fileName.endsWith('.js')
          ? { type: 'chunk', fileName, code }
          : { type: 'asset', fileName, source: new TextEncoder().encode(code) },
      ]),
    ) as unknown as Rollup.OutputBundle

  function check(secret: string | undefined, files: Record<string, string>) {
    const plugin = secretNotBuilt(secret)
    const errors: string[] = []
    const context = {
      error(message: string): never {
        errors.push(message)
        throw new Error(message)
      },
    }
    // The hook reports through this.error, so it must be called with context as its this.
    const hook = plugin.writeBundle as (this: unknown, options: unknown, b: unknown) => void
    try {
      hook.call(context, {}, bundle(files))
    } catch {
      // the build stops here
    }
    return errors
  }

  it('fails when the other secret is in a chunk or an asset, and names the files', () => {
    expect(check('PRODSECRET', { 'a.js': 'const k="PRODSECRET"', 'b.js': 'x' })).toEqual([
      "the other environment's signing secret is in a.js",
    ])
    expect(check('PRODSECRET', { 'index.html': '<meta content="PRODSECRET">' })).toHaveLength(1)
  })

  it('passes a build without it', () => {
    expect(check('PRODSECRET', { 'a.js': 'const k="TESTSECRET"' })).toEqual([])
    // Without a secret the hook returns before it searches, so even PRODSECRET passes.
    expect(check(undefined, { 'a.js': 'PRODSECRET' })).toEqual([])
  })
})
