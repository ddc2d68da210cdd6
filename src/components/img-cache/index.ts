export { default as ImgCache } from './ImgCache.vue'
export type { ImgMode } from './types'
