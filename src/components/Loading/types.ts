export interface LoadingProps {
  /** The mask is rendered only while true. */
  show?: boolean
  /** Text of the message-box variant; empty shows the "under review" text. */
  text?: string
  /** A tap on the mask emits `close`. */
  maskClosable?: boolean
  /** The carousel above a text, instead of the plain box. */
  showMessageBox?: boolean
}

export interface LoadingEmits {
  (event: 'close'): void
}
