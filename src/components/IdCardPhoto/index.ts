export { default as IdCardPhoto } from './IdCardPhoto.vue'
export * from './types'
