export { default as ImagePreviewer } from './ImagePreviewer.vue'
export { usePreviewer, fingerDistance, ZOOM_MAX, ZOOM_MIN, ZOOM_STEP, QUARTER_TURN } from './usePreviewer'
