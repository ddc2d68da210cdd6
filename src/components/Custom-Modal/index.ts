export { default as customModal } from './customModal.vue'
export type { CustomModalExposed, CustomModalOptions } from './types'
