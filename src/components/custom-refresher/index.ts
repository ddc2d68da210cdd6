export { default as CustomRefresher } from './CustomRefresher.vue'
export { REFRESHER_PICTURE } from './picture'
export type { CustomRefresherProps } from './types'
