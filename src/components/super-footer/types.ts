export interface SuperFooterButton {
  text?: string
  /** "primary": blue with white text; "default" or absent: light grey with dark text. */
  type?: 'primary' | 'default' | string
  /** Style class of an icon-font glyph drawn before the text. */
  icon?: string
  /** Half opacity, taps ignored. */
  disabled?: boolean
  width?: string
  height?: string
  /** A value holding "gradient" sets the whole background, any other the background colour. */
  backgroundColor?: string
  /** Corner radius in px. */
  borderRadius?: number
  textColor?: string
  onClick?: (button: SuperFooterButton, index: number) => void
}

export interface SuperFooterProps {
  /** Fixed to the bottom of the screen above the page; false leaves it in the page flow. */
  fixed?: boolean
  /** A spacer as tall as the bottom safe-area inset under the content. */
  showSafeArea?: boolean
  backgroundColor?: string
  padding?: string
  /** Least height of the content row: a number of px, or a CSS length text. */
  height?: number | string
  buttons?: SuperFooterButton[]
  /** Accepted for the callers that pass them; they change nothing drawn. */
  borderColor?: string
  showBorder?: boolean
}

export interface SuperFooterEmits {
  (event: 'buttonClick', button: SuperFooterButton, index: number): void
}
