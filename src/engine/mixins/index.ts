/**
 * The navigation helpers of every page: the global mixins (the entry applies them) and the
 * functions behind them, which scripts that are no component import directly.
 */
export {
  authMixin,
  buildQueryString,
  isAuthenNotoken,
  authenticationRequire,
  authAddProduct,
  returnAddress,
  signInAddress,
  HAND_OFF_DELAY_MS,
  SIGN_IN_PAGE,
  NETWORK_ERROR_TEXT,
} from './authMixin'
export { navigateByKey, quNavigateTo, TASK_TARGETS, type TaskTarget } from './navigateByKey'
export { toUrlMixin, toCommonUrl, $toUrl, HOME_TAB, START_UP_PAGE, IN_APP_WEB_PAGE } from './toUrl'
export { $jump, $regExps, $routers } from '@/engine/utils/tools'

// The members the global mixins give every page and component.
declare module 'vue' {
  interface ComponentCustomProperties {
    toCommonUrl: typeof import('./toUrl').toCommonUrl
    buildQueryString: typeof import('./authMixin').buildQueryString
    isAuthenNotoken: typeof import('./authMixin').isAuthenNotoken
    authenticationRequire: typeof import('./authMixin').authenticationRequire
    authAddProduct: typeof import('./authMixin').authAddProduct
    quNavigateTo: typeof import('./navigateByKey').quNavigateTo
  }
}
