// The kit's widgets on one page, for the browser journeys; built only for devshop.
import { createApp } from 'vue'
import { installContainer } from '@/platform'
import { createWebContainer } from '@/platform/web'
import { routeTable } from '@/app/routes'
import '@/app/global.css'
import WidgetsPage from './widgets-page.vue'

installContainer(createWebContainer(routeTable))
createApp(WidgetsPage).mount('#app')
