export type UnifyButtonSize = 'small' | 'normal' | 'large'

export interface UnifyButtonProps {
  size?: UnifyButtonSize | string
  /** When given, it alone decides the busy look; when absent, the button's own flag does. */
  loading?: boolean
  /** Label used when the default slot is empty. */
  text?: string
  /** Half opacity, taps ignored. */
  disabled?: boolean
  /**
   * The `click` listener. Taken as a property, not an emitted event, because its result matters:
   * while a promise it returns is pending the button is busy.
   */
  onClick?: (event: MouseEvent) => unknown
}
