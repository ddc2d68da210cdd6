/**
 * The app's kit of list and form controls, on Vant where it has the control and our own where
 * it has not. Every list pages through `usePagedList`.
 */
export { usePagedList } from './usePagedList'
export type { PageLoader, PageReply, PagedList as PagedListState, PagedListEnd, PagedListStatus, UsePagedListOptions } from './usePagedList'
export * from './paged-list'
export * from './skeleton'
export * from './filter-bar'
export * from './waterfall'
export * from './select-box'
export * from './read-more'
export * from './floating-button'
export * from './pager'
export * from './swipe-actions'
export { rpx, toLength } from './rpx'
export * from './goods-sku'
