// The kit's widgets on one page, for the browser journeys; built only for devshop.
import { createApp } from 'vue'
import { installContainer } from '@/platform'
import { createWebContainer } from '@/platform/web'
import { routeTable } from '@/app/routes'
import { envConfig } from '@/api/env'
import { apiPlugin } from '@/api'
import { httpPlugin } from '@/api/http'
import { storePlugin } from '@/store/plugin'
import { $u, kitInstaller } from '@/zelui'
import '@/app/global.css'
import WidgetsPage from './widgets-page.vue'

// the app's start-up steps the widgets need (the slide puzzle talks to devshop); the page stack
// is not started, so no screen opens
installContainer(createWebContainer(routeTable, window, { shopUrl: envConfig.baseUrl }))
const app = createApp(WidgetsPage)
app.use(kitInstaller)
app.use(storePlugin)
app.use(httpPlugin, { http: $u.http })
app.use(apiPlugin, $u)
app.mount('#app')
