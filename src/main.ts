import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import './styles/base.css'
import { APP_CONFIG, findPage } from '@/config/pages'
import { installDevPlatform } from '@/platform/dev'
import { currentHashTarget, getRouter, installRouter } from '@/platform/shell'
import { buildPageUrl } from '@/platform/shell/query'
import { createAppRouter } from '@/router'
import { registerShellDevControls } from '@/platform/shell/devControls'

installDevPlatform()
registerShellDevControls()
installRouter(createAppRouter())

const app = createApp(App)
app.use(createPinia())
app.mount('#app')

// A reload reopens the page that was on top; a fresh launch opens the entry page.
const reopened = currentHashTarget()
const first = reopened && findPage(reopened.route) ? buildPageUrl(reopened.route, reopened.rawQuery) : `/${APP_CONFIG.entryPage}`
void getRouter().navigate({ mode: 'relaunch', url: first })
