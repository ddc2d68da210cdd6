export { default as unifyButton } from './unifyButton.vue'
export type { UnifyButtonProps, UnifyButtonSize } from './types'
