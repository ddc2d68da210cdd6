export { default as touSu } from './touSu.vue'
export { useReportForm, EMPTY_DESCRIBE_TOAST } from './useReportForm'
export * from './types'
