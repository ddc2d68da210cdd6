export { default as AuctionCouponPicker } from './AuctionCouponPicker.vue'
export * from './couponChoice'
