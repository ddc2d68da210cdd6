export { default as Diy } from './Diy.vue'
export { followAppHref, hrefKind, APP_HREF_LINK, APP_HREF_ROUTE, APP_HREF_COUPON } from './appHref'
export type * from './types'
