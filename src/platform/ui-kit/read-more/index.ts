export { default as ReadMore } from './ReadMore.vue'
export type { ReadMoreProps } from './types'
