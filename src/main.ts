import App from './App.vue'
import './styles/base.css'
import { APP_CONFIG, findPage } from '@/config/pages'
import { installDevPlatform } from '@/platform/dev'
import { currentHashTarget, firstPageShown, getRouter } from '@/platform/shell'
import { buildPageUrl } from '@/platform/shell/query'
import { pageLoader } from '@/platform/shell/pageLoader'
import { registerShellDevControls } from '@/platform/shell/devControls'
import { createStartedApp } from '@/app/startup'
import { warmDatabase } from '@/app/globals'
import { watchForeground } from '@/app/lifecycle'
import { removeFirstFrameAfterPaint } from '@/app/firstFrame'
import { createLogger } from '@/utils/logger'

const logger = createLogger('app')

installDevPlatform()
registerShellDevControls()

// A reload reopens the page that was on top; a fresh launch opens the entry page.
const reopened = currentHashTarget()
const firstRoute = reopened && findPage(reopened.route) ? reopened.route : APP_CONFIG.entryPage
// Fetch the first page's code while the language pack loads, instead of after it.
void pageLoader(firstRoute)?.().catch(() => undefined)

async function main(): Promise<void> {
  // A fresh launch shows the entry page with a small first pack of texts; a reopened page needs the whole pack.
  const wholePackAfter = firstRoute === APP_CONFIG.entryPage ? firstPageShown.then(() => new Promise((r) => setTimeout(r, 0))) : undefined
  const { app } = await createStartedApp(App, { wholePackAfter, engineAfter: firstPageShown })
  app.mount('#app')

  const first = reopened && firstRoute === reopened.route ? buildPageUrl(reopened.route, reopened.rawQuery) : `/${APP_CONFIG.entryPage}`
  try {
    await getRouter().navigate({ mode: 'relaunch', url: first })
  } catch (err) {
    logger.error('first page not opened:', err instanceof Error ? err.message : err)
  }

  // The static first frame of index.html gives way once the app's own first page is painted under it.
  void firstPageShown.then(removeFirstFrameAfterPaint)
  // Launch links are routed over the first page, never under it.
  watchForeground()
  // The database engine is a large download: open it once the first page is on screen.
  void firstPageShown.then(() => setTimeout(warmDatabase, 0))
}

void main()
