export { default as FloatingButton } from './FloatingButton.vue'
export type { FloatingButtonProps } from './types'
