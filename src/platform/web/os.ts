/*
 * Picks the OS from the `os` query parameter, else the user agent.
 */
import type { OS } from '../types'

export function detectOS(userAgent: string, search: string): OS {
  const forced = new URLSearchParams(search).get('os')
  if (forced === 'ios' || forced === 'android') return forced
  // Any other browser, desktop included, counts as android.
  return /iPhone|iPad|iPod/.test(userAgent) ? 'ios' : 'android'
}
