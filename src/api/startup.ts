import { platform } from '@/platform'
import type { TabItem } from '@/store'
import { $u } from '@/zelui'
import { failed } from './reply'
import type { ReplyEnvelope } from './types'

interface MenuEntry {
  icon?: string
  name?: string
  link_rewrite?: string
}

interface StartupData extends ReplyEnvelope<{
  analytics_id?: string
  adwords_id?: string
  analytics_token?: string
}> {
  shop?: Record<string, unknown>
  mobile_meta?: MenuEntry[] | Record<string, MenuEntry>
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value)
}

/**
 * Loads the server's texts and shop settings into the shared state (the app root at launch, the
 * home page after a language switch or an offline start). Resolves with whether the shop answered
 * with them; a field the reply lacks keeps what the last run stored.
 */
export async function updateTrans(): Promise<boolean> {
  const reply = (await $u.api.translation.update()) as StartupData | undefined
  if (failed(reply)) return false
  const data = isRecord(reply.data) ? reply.data : {}
  if (data.analytics_id) {
    platform.setStorage('adwords_id', data.adwords_id ?? '')
    platform.setStorage('analytics_id', data.analytics_id)
    platform.setStorage('analytics_token', data.analytics_token ?? '')
  } else {
    platform.removeStorage('adwords_id')
    platform.removeStorage('analytics_id')
    platform.removeStorage('analytics_token')
  }
  if (isRecord(reply.tips)) $u.setState('appTips', reply.tips as Record<string, string>)
  if (isRecord(reply.shop)) $u.setState('shop', reply.shop)
  const meta = reply.mobile_meta
  if (Array.isArray(meta) || isRecord(meta)) {
    const entries = (Array.isArray(meta) ? meta : Object.values(meta)).filter(isRecord)
    $u.setState(
      'nvbar',
      entries.map((entry: MenuEntry): TabItem => ({
        iconPath: entry.icon ?? '',
        selectedIconPath: entry.icon ?? '',
        text: entry.name ?? '',
        pagePath: entry.link_rewrite ?? '',
        customIcon: true,
      })),
    )
  }
  return true
}
