export { default as ServiceEntry } from './ServiceEntry.vue'
export * from './types'
