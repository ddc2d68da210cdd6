export { default as CustomNomore } from './CustomNomore.vue'
export type { CustomNomoreProps } from './types'
