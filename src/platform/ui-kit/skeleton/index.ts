export { default as SkeletonLoader } from './SkeletonLoader.vue'
export type { SkeletonKind, SkeletonLoaderProps } from './types'
