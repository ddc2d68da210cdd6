export { default as CouponItem } from './CouponItem.vue'
export { couponLook, followCouponButton, COUPON_WEB_PAGE, type CouponLook, type CouponButtonOpeners } from './couponCard'
