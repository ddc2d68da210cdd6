export { default as ImgCache } from './ImgCache.vue'
export { cachePass, newCachePath, serverPathOf, CACHE_FOLDER } from './cache'
export { addUnit, boxStyle } from './style'
export type { ImgMode, ImgCacheProps } from './types'
