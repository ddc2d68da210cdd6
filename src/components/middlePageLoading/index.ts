export { default as middlePageLoading } from './middlePageLoading.vue'
export type { MiddlePageLoadingProps } from './types'
