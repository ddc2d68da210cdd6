export { default as BackBar } from './BackBar.vue'
export type { BackBarEmits, BackBarProps } from './types'
