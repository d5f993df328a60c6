/*
 * Builds the "unavailable" error for a named feature; throwing is the caller's part.
 */
import { PlatformError } from './types'

export function notAvailable(what: string): PlatformError {
  return new PlatformError('unavailable', `${what}: not available on this platform`)
}
