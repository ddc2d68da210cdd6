export { default as OrderLogPopup } from './OrderLogPopup.vue'
export { firstHref, logLinkPage } from './logLink'
