export { default as ShopPopup } from './ShopPopup.vue'
export { formatPrice, priceToCny, surugayaLayout, DEFAULT_RATE } from './prices'
