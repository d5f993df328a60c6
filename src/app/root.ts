import { platform, type PushMessage } from '@/platform'
import { $u } from '@/zelui'
import { loadAllOperations } from '@/api'
import { text } from '@/api/reply'
import { updateTrans } from '@/api/startup'
import { localeOf } from '@/texts/locale'
import { loadMoreGlyphs } from '@/zelui/components/u-icon/icons'

export const NOT_FOUND_PAGE = '/pages/other/404'

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value)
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
          content: text(content),
          payload: data,
          title: title === undefined || title === null ? undefined : text(title),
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
    // "went to the background in this run": a key left by an earlier run means nothing now
    platform.removeStorage('isHideInApp')
    platform.hideNativeTabBar()
    const os = platform.os
    platform.onPushClick(onPushClick)
    platform.onPushReceive(onPushReceive)
    platform.onLink(onLink)
    // the glyphs beyond the start set and the shop operations beyond the home page's come once
    // the start-up has passed: a later screen then draws and asks at once
    void platform.nav.afterStartup.then(() => {
      void loadMoreGlyphs()
      void loadAllOperations()
    })
    if (os === 'ios' && (await platform.getNetworkType()) === 'none') return
    await updateTrans()
  }

  function install(): void {
    // the language chosen on the home page is the app's on whatever screen the app opens at, so
    // the container's own texts (titles, control names) speak it as the shop's texts do
    const chosen = platform.getStorage('iso_code')
    if (chosen) platform.setLocale(localeOf(chosen))
    platform.onAppShow(clearBadge)
    platform.onAppHide(() => platform.setStorage('isHideInApp', true))
    platform.nav.onPageNotFound(() => $u.route(NOT_FOUND_PAGE))
  }

  return { push, install, onLaunch, onPushReceive, onPushClick, onLink, updateTrans }
}

export type AppRoot = ReturnType<typeof createAppRoot>
