export { default as Tooltip } from './Tooltip.vue'
export type { TooltipAction, TooltipProps } from './types'
