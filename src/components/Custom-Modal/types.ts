export interface CustomModalOptions {
  /** Title line; none when empty. */
  title?: string
  /** First line of the body. */
  msg?: string
  /** Markup under `msg`; sanitised before it is shown. */
  markText?: string
  /** Text of the body's last row. */
  content?: string
  /** Shown right of `content` in red, usually a fee. */
  charge?: string | number
  /** Two buttons unless exactly false; then one "reorder" button that confirms. */
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
  /** An overlay tap closes as a cancel, unless exactly false. */
  closeOnClickOverlay?: boolean
  /** Accepted; the title shows whenever it is not empty. */
  showTitle?: boolean
  /** Runs after the dialog has hidden on confirm. */
  confirm?: () => void
  /** Runs after the dialog has hidden on cancel or an overlay tap. */
  cancel?: () => void
}

export interface CustomModalExposed {
  open(options?: CustomModalOptions): void
}
