/**
 * The app's router configuration: the route table of every registered page, the configuration's
 * own before-hook, and the answer to navigation errors (a back request on a root page asks
 * whether to quit).
 */
import { APP_CONFIG } from '@/config/app'
import { platform } from '@/platform'
import { createRouter, registryRoutes, registryRoutesLater, type NavigationError, type Router } from '@/platform/shell'
import { createLogger } from '@/utils/logger'

const logger = createLogger('router')

export const QUIT_TITLE = '提示'
export const QUIT_TEXT = '您确定要退出应用吗？'

export function createAppRouter(): Router {
  const router: Router = createRouter({
    routes: registryRoutes(),
    moreRoutes: registryRoutesLater,
    transitionMs: APP_CONFIG.transitionMs,
    onError: (error) => handleNavigationError(router, error),
  })
  // The configuration's own hook lets every navigation through: pages decide about sign-in themselves.
  router.beforeEach((_to, _from, next) => next())
  return router
}

export function handleNavigationError(router: Router, error: NavigationError): void {
  if (error.type === 3) {
    router.busy = false
    void platform.ui
      .showModal({ title: QUIT_TITLE, content: QUIT_TEXT, showCancel: true })
      .then((answer) => {
        if (answer.confirm) platform.app.quit()
      })
      .catch((err: unknown) => logger.error('quit question failed', err))
  } else if (error.type === 2) {
    router.busy = false
  }
}
