import { createApp } from 'vue'
import { installContainer } from '@/platform'
import { createWebContainer } from '@/platform/web'
import { kitInstaller, $u } from '@/zelui'
import { storePlugin } from '@/store/plugin'
import { httpPlugin } from '@/api/http'
import { apiPlugin } from '@/api'
import App from './App.vue'
import { envConfig } from './env'
import { createI18n } from './i18n'
import { createAppRoot } from './root'
import { routeTable } from './routes'
import './global.css'

// the start-up order matters: each step relies on the ones before it
const container = createWebContainer(routeTable)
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
