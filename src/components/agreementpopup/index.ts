export { default as agreementpopup } from './agreementpopup.vue'
