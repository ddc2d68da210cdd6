export interface PopoverMenuEntry {
  name: string
  /** Picture address of an icon before the name. */
  icon?: string
}

export interface PopoverMenuProps {
  isShow?: boolean
  list?: PopoverMenuEntry[]
  textColor?: string
  bgColor?: string
  lineColor?: string
  /** Distance in rpx from the pointer to the bubble's right edge. */
  triangleMarginRight?: number
  /** Accepted for the callers that pass them; the bubble keeps its fixed place. */
  top?: number
  left?: number
  right?: number
}

export interface PopoverMenuEmits {
  (event: 'onClickPopupItem', entry: PopoverMenuEntry): void
}
