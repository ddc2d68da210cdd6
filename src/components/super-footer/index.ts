export { default as superFooter } from './superFooter.vue'
export { minRowHeight } from './rowHeight'
export type { SuperFooterButton, SuperFooterEmits, SuperFooterProps } from './types'
