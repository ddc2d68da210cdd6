export { default as LogisticsPopup } from './LogisticsPopup.vue'
