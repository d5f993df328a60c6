import { platform, type PushMessage } from '@/platform'
import { $u } from '@/zelui'
import type { TabItem } from '@/store'
import type { ReplyEnvelope } from '@/api/types'

export const NOT_FOUND_PAGE = '/pages/other/404'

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

/** Loads the server's texts and shop settings into the shared state; the home page runs it too. */
export async function updateTrans(): Promise<void> {
  const reply = (await $u.api.translation.update()) as StartupData | undefined
  if (
    !reply ||
    (reply.hasError !== undefined && reply.hasError !== false && reply.hasError !== 0)
  ) {
    return
  }
  const data = reply.data ?? {}
  if (data.analytics_id) {
    platform.setStorage('adwords_id', data.adwords_id ?? '')
    platform.setStorage('analytics_id', data.analytics_id)
    platform.setStorage('analytics_token', data.analytics_token ?? '')
  } else {
    platform.removeStorage('adwords_id')
    platform.removeStorage('analytics_id')
    platform.removeStorage('analytics_token')
  }
  $u.setState('appTips', (reply.tips ?? {}) as Record<string, string>)
  $u.setState('shop', reply.shop ?? {})
  const meta = reply.mobile_meta
  const entries = Array.isArray(meta) ? meta : isRecord(meta) ? Object.values(meta) : []
  $u.setState(
    'nvbar',
    entries.map((entry): TabItem => ({
      iconPath: entry.icon ?? '',
      selectedIconPath: entry.icon ?? '',
      text: entry.name ?? '',
      pagePath: entry.link_rewrite ?? '',
      customIcon: true,
    })),
  )
}

/** The app root's handlers: launch, show, hide, page not found, push messages and links. */
export function createAppRoot() {
  // both start afresh at every launch
  const push = { badgeCounter: 0, lastPushUrl: '' }

  function clearBadge(): void {
    platform.setBadge(0)
    platform.setBadge(-1)
  }

  function onPushReceive(message: PushMessage): void {
    push.badgeCounter++
    platform.setBadge(push.badgeCounter)
    const payload = message.payload
    if (isRecord(payload) && payload.url) push.lastPushUrl = String(payload.url)
    const notify = (content: unknown, data: unknown, title: unknown) =>
      platform
        .createLocalNotification({
          content: content === undefined || content === null ? '' : String(content),
          payload: data,
          title: title === undefined || title === null ? undefined : String(title),
        })
        .catch((error) => console.warn('no local notification', error))
    if (platform.os === 'android') {
      void notify(message.content, payload, message.title)
      return
    }
    if (message.type !== 'receive') return
    if (isRecord(payload)) {
      void notify(payload.content ?? '', JSON.stringify(payload), payload.title)
    } else if (typeof message.content === 'string') {
      let parsed: unknown
      try {
        parsed = JSON.parse(message.content)
      } catch {
        return
      }
      const record = isRecord(parsed) ? parsed : {}
      void notify(record.content ?? '', message.content, record.title)
    } else {
      void notify(message.content ?? '', payload, message.title)
    }
  }

  function onPushClick(message: PushMessage): void {
    if (!('payload' in message)) return
    const payload = message.payload
    if (isRecord(payload) && payload.url) push.lastPushUrl = String(payload.url)
    const url = push.lastPushUrl
    if (!url) return
    if ($u.test.url(url)) {
      platform.openURL(url)
      return
    }
    void platform.nav.open(url)
    if (push.badgeCounter > 0) {
      push.badgeCounter--
      if (push.badgeCounter === 0) clearBadge()
      else platform.setBadge(push.badgeCounter)
    }
  }

  function onLink(): void {
    const args = platform.getLaunchArgs()
    if (!args) return
    const { path, query } = $u.untils.parseUrl(args)
    if (!path || path === '/') return
    const target = query ? `/${path}?${query}` : path
    platform.clearLaunchArgs()
    $u.route(target)
  }

  async function onLaunch(): Promise<void> {
    platform.hideNativeTabBar()
    const os = platform.os
    platform.onPushClick(onPushClick)
    platform.onPushReceive(onPushReceive)
    platform.onLink(onLink)
    if (os === 'ios' && (await platform.getNetworkType()) === 'none') return
    await updateTrans()
  }

  function install(): void {
    platform.onAppShow(clearBadge)
    platform.onAppHide(() => platform.setStorage('isHideInApp', true))
    platform.nav.onPageNotFound(() => $u.route(NOT_FOUND_PAGE))
  }

  return { push, install, onLaunch, onPushReceive, onPushClick, onLink, updateTrans }
}

export type AppRoot = ReturnType<typeof createAppRoot>
