export { default as FooterButton } from './FooterButton.vue'
export type { FooterButtonEmits, FooterButtonProps, FooterButtonSize, FooterButtonType } from './types'
