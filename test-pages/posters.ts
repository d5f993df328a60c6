// The share posters with fixture inputs, for the browser journeys; built only for devshop.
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
import PostersPage from './posters-page.vue'

// the page stack is not started: no screen opens, the posters ask devshop for their pictures
installContainer(createWebContainer(routeTable, window, { shopUrl: envConfig.baseUrl }))
const app = createApp(PostersPage)
app.use(kitInstaller)
app.use(storePlugin)
app.use(httpPlugin, { http: $u.http })
app.use(apiPlugin, $u)
app.mount('#app')
