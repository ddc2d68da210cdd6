/** One action behind a row, revealed by a swipe to the left. */
export interface SwipeAction {
  text: string
  /** Background of the action ("#FF4949"). */
  background?: string
  /** Colour of its text ("#FFFFFF"). */
  color?: string
  /** Any key the page tells its actions apart by. */
  key?: string | number
}

export interface SwipeActionsProps {
  actions?: SwipeAction[]
  /** The row does not swipe. */
  disabled?: boolean
  /** Handed back with every event, to tell rows apart. */
  name?: string | number
}

export interface SwipeActionsExpose {
  open(): void
  close(): void
}
