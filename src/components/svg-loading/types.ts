export interface SpinnerIconProps {
  /** Width and height of the ring, in `unit`. */
  size?: number | string
  /** Colour of the arc; read once, when the spinner is created. */
  color?: string
  /** Width of the arc in the ring's 50-unit drawing box; read once, when the spinner is created. */
  strokeWidth?: number | string
  /** Unit of `size` and `textSize`: "rpx" (750 per screen width), "px" or any CSS length unit. */
  unit?: string
  /** Text under the ring; no text line when empty. */
  text?: string
  textColor?: string
  /** Size of the text, in `unit`. */
  textSize?: number | string
}
