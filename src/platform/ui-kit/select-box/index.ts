export { default as SelectBox } from './SelectBox.vue'
export type { SelectBoxProps, SelectOption, SelectValue } from './types'
