/*
 * Checks how settings are parsed from a file and overridden by the environment, and pins the
 * APP-KEY digest to a known value.
 */
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { loadSettings, parseEnvFile } from './settings'
import { appKey } from './signing'

describe('settings', () => {
  // Written while the suite is collected, so the file exists before the cases below run.
  const file = join(mkdtempSync(join(tmpdir(), 'devshop-')), '.env.devshop')
  writeFileSync(
    file,
    [
      '# comment',
      'VITE_APP_ENV=test',
      'VITE_SIGNING_SECRET=PROD',
      'VITE_SIGNING_SECRET_TEST="TEST"',
      '',
      'VITE_OSS_ACCESS_KEY_ID=ID=1',
      'VITE_OSS_ACCESS_KEY_SECRET=SECRET',
    ].join('\n'),
  )

  it('parses KEY=VALUE lines', () => {
    // `D=a=b` splits at the first `=` only, and `noise` is dropped for having none.
    expect(parseEnvFile('# x\nA=1\n  B = two words \nC="q"\nD=a=b\nnoise\n')).toEqual({
      A: '1',
      B: 'two words',
      C: 'q',
      D: 'a=b',
    })
  })

  it.each([
    [{}, { signingSecret: 'TEST', ossAccessKeyId: 'ID=1', ossAccessKeySecret: 'SECRET' }],
    [{ VITE_APP_ENV: 'production' }, { signingSecret: 'PROD' }],
    [
      { VITE_SIGNING_SECRET_TEST: 'FROMENV', VITE_OSS_ACCESS_KEY_ID: 'X' },
      { signingSecret: 'FROMENV', ossAccessKeyId: 'X' },
    ],
  ])('takes the file, the environment winning: %o', (env, expected) => {
    // A row lists only the fields it cares about. In the second, `production` overrides the file's
    // `test`, so the plain secret `PROD` is chosen.
    expect(loadSettings(file, env)).toMatchObject(expected)
  })

  it('refuses to start without a secret', () => {
    // A missing file counts as empty, and the explicit `{}` keeps the real environment out.
    expect(() => loadSettings(join(tmpdir(), 'no-such-file'), {})).toThrow(/VITE_SIGNING_SECRET/)
  })
})

describe('appKey', () => {
  it('is the lower-case hex MD5 of timestamp and secret', () => {
    // md5("1700000000000SECRET") computed independently
    expect(appKey('1700000000000', 'SECRET')).toBe('8648393cf43ece177279d1ceb34f495b')
  })
})
