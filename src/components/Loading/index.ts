export { default as Loading } from './Loading.vue'
export { LOADING_CELLS, LOADING_FRAMES } from './frames'
export type { LoadingEmits, LoadingProps } from './types'
