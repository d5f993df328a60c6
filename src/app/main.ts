import { createApp } from 'vue'
import { installContainer } from '@/platform'
import { createWebContainer } from '@/platform/web'
import App from './App.vue'
import { routeTable } from './routes'
import './global.css'

const container = createWebContainer(routeTable)
installContainer(container)

createApp(App, { stack: container.nav }).mount('#app')
void container.start()
