export { default as SwipeActions } from './SwipeActions.vue'
export type { SwipeAction, SwipeActionsExpose, SwipeActionsProps } from './types'
