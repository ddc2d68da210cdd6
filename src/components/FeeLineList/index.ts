export { default as FeeLineList } from './FeeLineList.vue'
export * from './types'
