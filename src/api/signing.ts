import { md5Hex } from './digest'

/** The pair by which the server knows the app; made once per run. */
export function signingPair(
  time: number,
  secret: string,
): { TIMESTAMP: string; 'APP-KEY': string } {
  const TIMESTAMP = String(Math.trunc(time))
  return { TIMESTAMP, 'APP-KEY': md5Hex(TIMESTAMP + secret) }
}
