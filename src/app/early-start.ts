// The start-up's first requests, sent by the page before the framework and the app's entry have
// arrived: the shop's texts for the app root and, when the app opens at the home page, its first
// row. They are signed and built as the app builds its own, whose identical requests then take
// the replies (`src/api/early.ts`). In the phone's native shell the container starts them.
import { buildApi } from '@/api/build'
import { sendAhead, sendEarly, sessionMark } from '@/api/early'
import { buildSettings, envConfig } from '@/api/env'
import { appLang, launchClock, signedHeaders } from '@/api/signing'
import { startGroups } from '@/api/table-start'
import { HttpTransport } from '@/platform/http'
import { AppStorage, browserStorageBackend } from '@/platform/storage'
import { launchPage } from '@/platform/web/history'
import { detectOS } from '@/platform/web/os'
import { joinUrl } from '@/zelui/libs/request/url'
import { HOME_PAGE, NETWORK_TIMEOUT } from './launch'

/** Sends the start-up's requests ahead for a browser start at `win`'s address. */
export function startEarly(win: Window): void {
  const shell = (win as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor
  if (shell?.isNativePlatform?.()) return
  const storage = new AppStorage(browserStorageBackend())
  const read = (key: string) => storage.get(key)
  const os = detectOS(win.navigator.userAgent, win.location.search)
  const header = Object.freeze(
    signedHeaders(
      launchClock(),
      buildSettings.signingSecret,
      os === 'android' ? appLang(read('iso_code')) : null,
    ),
  ) as Record<string, string>
  const transport = new HttpTransport(win.fetch.bind(win), NETWORK_TIMEOUT, {
    credentialed: [envConfig.baseUrl],
    base: win.location.href,
  })
  const mark = sessionMark(read)
  const api = buildApi(
    startGroups,
    sendAhead({
      ahead(method, url, data = {}) {
        const req = { url: joinUrl(envConfig.baseUrl, url), method, header, data }
        sendEarly(req, (sent) => transport.request(sent), mark)
      },
    }),
  )
  void api.translation.update()
  const first = launchPage(win)?.split('?')[0] ?? HOME_PAGE
  if (first === HOME_PAGE) void api.home.initPage()
}
