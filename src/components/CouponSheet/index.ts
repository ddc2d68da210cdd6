export { default as CouponSheet } from './CouponSheet.vue'
export { default as CouponFace } from './CouponFace.vue'
