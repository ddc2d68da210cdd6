export interface PagerProps {
  /** Number of pages. */
  count: number
  /** The page shown; a change moves the pager there. */
  current?: number
  /** Length of a movement in ms (300). */
  duration?: number
  /** Create a page only when it, or a neighbour, is first shown (true). */
  lazyRender?: boolean
  /** The user may swipe between pages (true). */
  touchable?: boolean
}

export interface PagerExpose {
  /** Moves to a page; `immediate` skips the movement. */
  swipeTo(index: number, immediate?: boolean): void
}
