export interface ReadMoreProps {
  /** Height in rpx of the block while collapsed (400). */
  showHeight?: number
  /** The open block offers to collapse again (true). */
  toggle?: boolean
  /** Text of the control that opens the block; default the "expand" text. */
  closeText?: string
  /** Text of the control that collapses it; default the "collapse" text. */
  openText?: string
  /** Open and collapse with a height animation (true). */
  animation?: boolean
  /** Colour of the control's text ("#ff8d17"). */
  color?: string
}
