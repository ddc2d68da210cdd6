export { default as engineEmpty } from './engineEmpty.vue'
export type { EngineEmptyEmits, EngineEmptyProps } from './types'
