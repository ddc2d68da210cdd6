/** Paths that the engine itself treats specially. The endpoint paths come from src/api, which declares them. */
import { ERROR_REPORT_PATH } from '@/api/paths'

export { APP_LOG_PATH, ERROR_REPORT_PATH, HOST_CONFIG_PATH } from '@/api/paths'

/** Sending these marks the matching cart as changed. */
export const CART_EDIT_PATH = '/yii/web/index.php?r=home/purchase-api/shopping-cart-edit'
export const SHOP_CART_ADD_PATH = '/api/cart-add.html'

/** A `code` 400 from these is expected (a removed item, an old app version, the report itself) and is not reported. */
export const UNREPORTED_PATHS: readonly string[] = [
  '/api/auction-goods-detail.html',
  ERROR_REPORT_PATH,
  '/yii/web/index.php?r=home/purchase-api/check-app-version',
]

/** The sign-in page, as the page stack names it (no leading slash). */
export const SIGN_IN_ROUTE = 'pages/public/otherlogin'

/** Paths compare without regard to a leading slash: callers write "user-api/x.html" too. */
export function normalizePath(path: string): string {
  // Most paths already have their one leading slash: they are compared on every request.
  if (path.charCodeAt(0) === 47 && path.charCodeAt(1) !== 47) return path
  return `/${path.replace(/^\/+/, '')}`
}

export function samePath(a: string, b: string): boolean {
  return normalizePath(a) === normalizePath(b)
}
