export { default as ModalDialog } from './ModalDialog.vue'
export type { ModalDialogEmits, ModalDialogProps } from './types'
