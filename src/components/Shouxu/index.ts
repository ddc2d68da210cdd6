export { default as Shouxu } from './Shouxu.vue'
export { feeEntries, type FeeEntry, type FeeDetail } from './types'
