export type FooterButtonType = 'primary' | 'secondary' | 'danger' | 'openVip' | 'info'
export type FooterButtonSize = 'small' | 'normal' | 'medium' | 'large'

export interface FooterButtonProps {
  /** Dark look; `type` is then not applied. */
  plain?: boolean
  /** Light orange look and no taps. */
  disabled?: boolean
  type?: FooterButtonType | string
  size?: FooterButtonSize | string
  /** Accepted for the callers that pass them: the button shows no busy state and does not throttle taps. */
  loading?: boolean
  debounceTime?: number
  color?: string
}

export interface FooterButtonEmits {
  (event: 'click'): void
}
