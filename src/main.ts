import App from './App.vue'
import './styles/base.css'
import { APP_CONFIG } from '@/config/app'
import { installDevPlatform } from '@/platform/dev'
import { currentHashTarget, firstPageShown, getRouter } from '@/platform/shell'
import { onPageContent } from '@/platform/shell/firstPage'
// The first page's first frame has been painted: deferred start work begins here, off that frame's path.
import { firstPagePainted } from '@/platform/shell/frameLoader'
import { buildPageUrl } from '@/platform/shell/query'
import { pageLoader, registerPageLoader } from '@/platform/shell/pageLoader'
import { findRecord, loadRegistry } from '@/platform/shell/registry'
import { registerShellDevControls } from '@/platform/shell/devControls'
import { registerLocaleDevControls } from '@/locale/devControls'
import { createStartedApp } from '@/app/startup'
import { warmDatabase } from '@/app/globals'
import { afterFirstPaint, loadLifecycle } from '@/app/appState'
import { removeFirstFrameAfterPaint } from '@/app/firstFrame'
import StartUpPage from '@/pages/startUp/startUp.vue'
import { adDueAtStart, loadStartUpLater } from '@/pages/startUp/useStartUp'
import { hasConsent } from '@/app/consent'
import { homeTabLoaderReady, preloadHomeTab } from '@/app/homeTab'
import { HOME_TAB } from '@/engine/utils/globalTools'
import { createLogger } from '@/utils/logger'

const logger = createLogger('app')

installDevPlatform()
registerShellDevControls()
registerLocaleDevControls()

// The entry page comes inside the entry itself, not through the table of every page's loader:
// a file of its own was one more request, fetched only once the entry ran, before the first page.
// A start that shows the advertisement waits for the advertisement's code, so that the page's first
// frame draws the cached picture; every other start draws the page at once.
registerPageLoader(APP_CONFIG.entryPage, () => {
  const page = { default: StartUpPage }
  return adDueAtStart() ? loadStartUpLater().then(() => page, () => page) : Promise.resolve(page)
})
// A reload reopens the page that was on top (once the registry knows it); a fresh launch opens the entry page.
const reopened = currentHashTarget()
const reopening = reopened && reopened.route !== APP_CONFIG.entryPage
const firstRoute: Promise<string> = reopening
  ? loadRegistry().then(
      () => (findRecord(reopened.route) ? reopened.route : APP_CONFIG.entryPage),
      () => APP_CONFIG.entryPage,
    )
  : Promise.resolve(APP_CONFIG.entryPage)
// A reload of the home tab opens it through its own loader, which brings what its first frame draws.
const loaderOf = (route: string): Promise<void> => (route === HOME_TAB.slice(1) ? homeTabLoaderReady() : Promise.resolve())
// Fetch the first page's code while the language pack loads, instead of after it.
void firstRoute.then((route) => loaderOf(route).then(() => pageLoader(route)?.())).catch(() => undefined)

const START_UP_STAYS_MS = 5000

let leftStartUp: () => void = () => {}
/**
 * Settles once the start-up page has given way: the home tab's content painted, or another page
 * than these two opening, or a while after the first page.
 */
const startUpLeft = new Promise<void>((resolve) => (leftStartUp = resolve))
const stopContentWatch = onPageContent((route) => {
  if (route !== HOME_TAB.slice(1)) return
  stopContentWatch()
  leftStartUp()
})
void firstPageShown.then(() => setTimeout(leftStartUp, START_UP_STAYS_MS))

async function main(): Promise<void> {
  // A fresh launch shows the entry page with a small first pack of texts; a reopened page needs the whole pack.
  const route = await firstRoute
  // The whole pack waits until the start-up page has given way: the home tab's first frame draws
  // from the small one, and loading the whole one held it back.
  const fresh = route === APP_CONFIG.entryPage
  const { app } = await createStartedApp(App, {
    wholePackAfter: fresh ? startUpLeft : undefined,
    firstScreensAfter: fresh ? firstPagePainted : undefined,
    engineAfter: firstPagePainted,
    storeAfter: fresh ? firstPagePainted : undefined,
  })
  app.mount('#app')
  // A page other than the home tab opening over the start-up page needs the whole pack.
  getRouter().beforeEach((to, _from, next) => {
    const path = to.path.replace(/^\/+/, '')
    if (path !== APP_CONFIG.entryPage && path !== HOME_TAB.slice(1)) leftStartUp()
    next()
  })

  const first = reopened && route === reopened.route ? buildPageUrl(reopened.route, reopened.rawQuery) : `/${APP_CONFIG.entryPage}`
  await loaderOf(route)
  try {
    await getRouter().navigate({ mode: 'relaunch', url: first })
  } catch (err) {
    logger.error('first page not opened:', err instanceof Error ? err.message : err)
  }

  // The whole registry and the page loaders follow the first page: the next navigation needs them.
  // A fresh start's next page is the home tab, whose record comes with the entry: there the
  // registry waits until the start-up page has given way, so that neither the relaunch nor the
  // tab's blocks wait behind its script (a navigation to any other page loads it at once).
  void (fresh ? startUpLeft : firstPagePainted).then(() => loadRegistry()).catch(() => undefined)
  // Where consent is given, the start-up page gives way to the home tab within moments: its
  // code comes once the start-up page is painted (run before, it held that paint back).
  if (route === APP_CONFIG.entryPage && hasConsent()) void firstPagePainted.then(preloadHomeTab)
  // The home tab's own loader comes once the first page is painted, on every start.
  else void firstPagePainted.then(homeTabLoaderReady)
  // The static first frame of index.html gives way once the app's own first page is painted under it.
  void firstPageShown.then(removeFirstFrameAfterPaint)
  // Launch links are routed over the first page, never under it: the foreground watch starts
  // after the App object's launch steps, once the first page is painted.
  void afterFirstPaint()
    .then(loadLifecycle)
    .then((lifecycle) => lifecycle.watchForeground())
    .catch((err: unknown) => logger.error('foreground watch not started:', err instanceof Error ? err.message : err))
  // The database engine is a large download and a long task: open it once the start-up page has
  // given way and the next page's content is drawn, so it never holds up the home tab's blocks
  // (or a few seconds after the first page, if the start-up page stays).
  void startUpLeft.then(() => warmDatabase())
}

void main()
