export { default as SpinnerIcon } from './SpinnerIcon.vue'
export type { SpinnerIconProps } from './types'
