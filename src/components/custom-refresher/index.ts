export { default as CustomRefresher } from './CustomRefresher.vue'
export type { CustomRefresherProps } from './types'
