export { default as PagedList } from './PagedList.vue'
export { default as WindowedRows } from './WindowedRows.vue'
export { usePagedListPageHookup } from './pageHookup'
export type { PagedListExpose, PagedListProps, PagedListQuery, RefresherStatus } from './types'
