export { default as engineModal } from './engineModal.vue'
export * from './types'
