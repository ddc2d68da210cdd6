export { default as PurchaseCouponPicker } from './PurchaseCouponPicker.vue'
export * from './couponChoice'
