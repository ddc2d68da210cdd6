export { default as GoodsSkuPopup } from './GoodsSkuPopup.vue'
export * from './skuRules'
