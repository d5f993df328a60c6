// The bindings screen's rows: which providers it lists and whether each can still be bound.
import type { OS } from '@/platform'
import { text, truthy } from '@/api/reply'
import type { SocialProvider } from '@/composables/useSignIn'

export interface SocialRow {
  index: number
  name: string
  /** not bound yet: the row offers binding */
  enabled: boolean
  provider: SocialProvider
}

/** Apple is not listed on Android, nor where the system is too old for it (`appleShow`). */
export function socialRows(list: unknown, os: OS, appleShow: boolean): SocialRow[] {
  if (!Array.isArray(list)) return []
  return list.flatMap((entry: unknown, index) => {
    if (!entry || typeof entry !== 'object') return []
    const provider = entry as SocialProvider
    const name = text(provider.name)
    if (name === 'Apple' && (os === 'android' || !appleShow)) return []
    return [{ index, name, enabled: truthy(provider.enabled), provider }]
  })
}
