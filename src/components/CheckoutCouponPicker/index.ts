export { default as CheckoutCouponPicker } from './CheckoutCouponPicker.vue'
export * from './couponPick'
