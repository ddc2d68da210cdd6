export { default as Waterfall } from './Waterfall.vue'
export { estimatedHeight, pickColumn } from './placement'
export type { WaterfallColumn, WaterfallExpose, WaterfallPlacement, WaterfallProps } from './types'
