import type { ReplyEnvelope } from '@/api/types'
import type { OS } from '@/platform'

// The version check's rules, shared by the home page's prompt and the settings page.

/** `data.data` of the version check. */
export interface AppUpgradeData {
  logo?: string
  version?: string
  /** Newest build numbers, as text. */
  ios_version_no?: string | number
  version_no?: string | number
  /** HTML. */
  description?: string
  /** "1": the prompt cannot be declined. */
  force_upgrade?: string | number
  ios_app_url?: string
  android_app_url?: string
  android_app_local_url?: string
  [field: string]: unknown
}

export type UpgradeReply = ReplyEnvelope<{ data?: AppUpgradeData; app_cms?: unknown }>

/** A build number as an integer; anything else (missing, "abc", "12a") is NaN. */
export function buildNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isInteger(value) ? value : NaN
  if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) return Number.parseInt(value, 10)
  return NaN
}

/** "" and "#" stand for no address. */
export const hasAddress = (url: unknown): url is string =>
  typeof url === 'string' && url.trim() !== '' && url.trim() !== '#'

/** The shop offers a newer build for this platform than the installed one. */
export function updateAvailable(
  app: AppUpgradeData | null | undefined,
  os: OS,
  installedBuild: number,
): boolean {
  const newest = buildNumber(os === 'ios' ? app?.ios_version_no : app?.version_no)
  return newest > installedBuild
}

/** The store page (iOS), or the Android store page, or else the download; null without one. */
export function storeAddress(app: AppUpgradeData | null | undefined, os: OS): string | null {
  const target =
    os === 'ios'
      ? app?.ios_app_url
      : hasAddress(app?.android_app_url)
        ? app.android_app_url
        : app?.android_app_local_url
  return hasAddress(target) ? target.trim() : null
}
