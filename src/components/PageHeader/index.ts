export { default as PageHeader } from './PageHeader.vue'
export type { PageHeaderEmits, PageHeaderProps } from './types'
