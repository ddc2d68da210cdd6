export { default as PageHeader } from './PageHeader.vue'
export { BAR_HEIGHT_PX } from './types'
export type { BackIconKind, PageHeaderEmits, PageHeaderProps } from './types'
