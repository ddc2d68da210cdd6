export { default as ShowLabel } from './ShowLabel.vue'
export type { LabelEntry } from './types'
