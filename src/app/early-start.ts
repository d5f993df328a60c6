// The start-up's first requests, sent by the page before the framework and the app's entry have
// arrived: the shop's texts for the app root and, when the app opens at the home page, its first
// row. They are signed and built as the app builds its own, whose identical requests then take
// the replies (`src/api/early.ts`). In the phone's native shell the container starts them.
import { buildApi } from '@/api/build'
import { firstSlidePicture } from '@/components/m-widget/first-slide'
import { sendAhead, sendEarly, sessionMark } from '@/api/early'
import { buildSettings, envConfig } from '@/api/env'
import { appLang, launchClock, signedHeaders } from '@/api/signing'
import { startGroups } from '@/api/table-start'
import { HttpTransport } from '@/platform/http'
import type { HttpResponse } from '@/platform/types'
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
  /** Reads the reply of the request being sent, besides the app, which takes it later. */
  let reading: ((response: HttpResponse) => void) | null = null
  const api = buildApi(
    startGroups,
    sendAhead({
      ahead(method, url, data = {}) {
        const req = { url: joinUrl(envConfig.baseUrl, url), method, header, data }
        const read = reading
        sendEarly(
          req,
          (sent) => {
            const reply = transport.request(sent)
            if (read) reply.then(read, () => {})
            return reply
          },
          mark,
        )
      },
    }),
  )
  void api.translation.update()
  const first = launchPage(win)?.split('?')[0] ?? HOME_PAGE
  if (first !== HOME_PAGE) return
  reading = (response) => preloadPicture(win.document, firstSlidePicture(bodyOf(response)?.data))
  void api.home.initPage()
}

function bodyOf(response: HttpResponse): { data?: unknown } | null {
  const body = response.data
  return body && typeof body === 'object' ? (body as { data?: unknown }) : null
}

/**
 * Asks for the picture the home page paints largest, its first slide, as soon as the first row
 * names it: not once the app has loaded, drawn the row and set up its slider. The slider's own
 * request for the same address takes this one's answer.
 */
function preloadPicture(doc: Document, src: string): void {
  if (!src) return
  const link = doc.createElement('link')
  link.rel = 'preload'
  link.as = 'image'
  link.href = src
  link.setAttribute('fetchpriority', 'high')
  doc.head.append(link)
}
