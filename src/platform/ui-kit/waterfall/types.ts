export type WaterfallColumn = 'list1' | 'list2'

export interface WaterfallProps<T = unknown> {
  /** The whole list; items appended to it are placed one by one, a new list starts over. */
  modelValue?: T[]
  /** Pause in ms between two placements (10). */
  addTime?: number
  /** Gap between the columns, in rpx (15). */
  columnGap?: number
  /** Space left of the first and right of the second column, in rpx (0). */
  leftGap?: number
  rightGap?: number
  /** The field that tells items apart ("id"); items without it are told apart by identity. */
  idKey?: string
}

export interface WaterfallPlacement<T = unknown> {
  name: WaterfallColumn
  value: T
}

export interface WaterfallExpose {
  /** Empties both columns and drops the placements still waiting; resolves once the columns are empty. */
  clear(): Promise<void>
}
