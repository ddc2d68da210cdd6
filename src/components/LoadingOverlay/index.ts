export { default as LoadingOverlay } from './LoadingOverlay.vue'
export { signOf } from './sign'
export type { LoadingOverlayProps, LoadingSign } from './types'
