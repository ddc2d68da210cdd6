export { default as GoodsPickerSheet } from './singlechoice.vue'
export { GOODS_FALLBACK_PICTURE, keepsLastTick, markAllChosen, type SheetGoods } from './singleChoice'
