export interface FloatingButtonProps {
  /** A picture address, or the name of a kit icon ("plus"). */
  icon?: string
  /** Side of the round button in rpx (100). */
  size?: number
  /** Distance from the right and from the bottom edge of the screen, in rpx (32 and 200). */
  right?: number
  bottom?: number
  /** The user may drag it up and down, and it snaps back to a side (false: fixed in place). */
  draggable?: boolean
  /** Background of the button; a picture icon fills it, so it is transparent by default. */
  background?: string
}
