export { default as EmptyState } from './EmptyState.vue'
export { EMPTY_PICTURES, emptyPicture, pictureSize } from './pictures'
export type { EmptyPictureKey, EmptyStateEmits, EmptyStateProps } from './types'
