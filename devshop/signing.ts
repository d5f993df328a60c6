import { timingSafeEqual } from 'node:crypto'
import { md5 } from '@noble/hashes/legacy.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'

/** APP-KEY: lower-case hexadecimal MD5 of the TIMESTAMP text followed directly by the secret. */
export function appKey(timestamp: string, secret: string): string {
  return bytesToHex(md5(utf8ToBytes(timestamp + secret)))
}

type Headers = Record<string, string | string[] | undefined>

/** Why the request's signing headers are refused, or undefined when they are good. */
export function signingProblem(headers: Headers, secret: string): string | undefined {
  const timestamp = headers['timestamp']
  const key = headers['app-key']
  if (typeof timestamp !== 'string' || !timestamp || typeof key !== 'string' || !key) {
    return 'missing TIMESTAMP or APP-KEY header'
  }
  const expected = Buffer.from(appKey(timestamp, secret))
  const given = Buffer.from(key)
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
    return 'APP-KEY does not match TIMESTAMP'
  }
  return undefined
}
