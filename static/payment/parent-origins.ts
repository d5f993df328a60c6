// The app pages that may hold the card page and hand it the shopper's checkout: the shop's own
// web build, and the phone apps, whose pages run on the shell's origin.

/** `self` is the card page's own origin, the shop's. */
export const DEFAULT_PARENT_ORIGINS = 'self https://localhost capacitor://localhost'

const normal = (origin: string) => origin.trim().toLowerCase().replace(/\/+$/, '')

/**
 * The allowed parent origins of a build setting: origins separated by blanks or commas. No
 * wildcard and no opaque origin ("null", a sandboxed or local document) ever counts.
 */
export function parentOrigins(setting: string | undefined, own: string): string[] {
  const listed = (setting?.trim() ? setting : DEFAULT_PARENT_ORIGINS).split(/[\s,]+/)
  const origins = listed.map((entry) => (entry === 'self' ? own : normal(entry)))
  return [...new Set(origins.filter((origin) => /^[a-z][a-z0-9+.-]*:\/\/[^/]+$/.test(origin)))]
}

/** What this build names, read once by the page. */
export const buildParentOrigins = (own: string) =>
  parentOrigins(import.meta.env.VITE_CARD_PARENT_ORIGINS, own)
