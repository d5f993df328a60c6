import { createApp } from 'vue'
import { installContainer } from '@/platform'
import { createWebContainer, type WebContainer } from '@/platform/web'
import { launchPage } from '@/platform/web/history'
import { kitInstaller, $u } from '@/zelui'
import { storePlugin } from '@/store/plugin'
import { httpPlugin } from '@/api/http'
import { apiPlugin } from '@/api'
import App from './App.vue'
import { envConfig } from '@/api/env'
import { createI18n } from './i18n'
import { createAppRoot } from './root'
import { routeTable } from './routes'
import { HOME_PAGE } from './launch'
import './global.css'

const firstPage = launchPage(window)?.split('?')[0] ?? routeTable.entryPage
// the home screen's code loads while the app is being set up, not after
if (firstPage === HOME_PAGE) {
  void routeTable.routes.find((route) => route.path === HOME_PAGE)?.component?.()
}

// the start-up order matters: each step relies on the ones before it
function boot(container: WebContainer): void {
  installContainer(container)

  const root = createAppRoot()
  const app = createApp(App, { stack: container.nav })
  app.use(kitInstaller)
  app.use(storePlugin)
  const i18n = createI18n('zh-Hans')
  app.config.globalProperties.$i18n = i18n
  app.config.globalProperties.shop_url = envConfig.baseUrl
  app.use(httpPlugin, { http: $u.http })
  app.use(apiPlugin, $u)
  root.install()
  app.mount('#app')
  void root.onLaunch()
  void container.start()
}

const shopUrl = envConfig.baseUrl
// replies taken from requests the page sent ahead count as the start-up's own requests
const webOptions = { shopUrl, quiet: () => $u.http.quiet() }
// in the phone's native shell its bridge is there before the app; the browser build loads none
// of the native code
const shell = (
  window as {
    Capacitor?: {
      isNativePlatform?: () => boolean
      nativePromise?: (plugin: string, method: string) => Promise<unknown>
    }
  }
).Capacitor
if (shell?.isNativePlatform?.()) {
  import('@/platform/native')
    .then(({ createNativeContainer }) => createNativeContainer(routeTable, window, { shopUrl }))
    .catch((error) => {
      console.error('native container failed, the browser one stands in', error)
      // the browser container knows no splash: the app must not stay behind it (the shell's
      // bridge itself, as the plugins' own code may be what failed to load)
      void shell.nativePromise?.('SplashScreen', 'hide')?.catch(() => {})
      return createWebContainer(routeTable, window, webOptions)
    })
    .then(boot)
} else {
  boot(createWebContainer(routeTable, window, webOptions))
}
