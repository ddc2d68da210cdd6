export { default as FilterBar } from './FilterBar.vue'
export type { FilterBarExpose, FilterBarProps, FilterMark, SortEntry } from './types'
