export { default as Pager } from './Pager.vue'
export type { PagerExpose, PagerProps } from './types'
