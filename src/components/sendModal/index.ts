export { default as sendModal } from './sendModal.vue'
