export interface ModalDialogProps {
  /** Visible; the owner sets and clears it, the dialog never hides itself. */
  show?: boolean
  /** Title line; none when empty. */
  title?: string
  /** Body text, used when the default slot is empty. */
  content?: string
  /** Draw the body area (default slot or `content`). */
  isContent?: boolean
  confirmText?: string
  cancelText?: string
  showConfirmButton?: boolean
  showCancelButton?: boolean
  /** Truthy: the confirm button ignores taps; its look stays. */
  confirmDisabled?: boolean | number | string | null
  /** Draw the `confirmButton` slot in place of the built-in buttons. */
  isBtnSlot?: boolean
  /** A tap on the dimmed overlay raises `close`. */
  closeOnClickOverlay?: boolean
  /** Width of the box; a bare number is in px. */
  width?: string | number
  /** Open with a zoom animation (a fade otherwise). */
  zoom?: boolean
  /** Moves the box up by this much; a bare number is in px. */
  negativeTop?: string | number
  /** Accepted for the callers that pass them; they change nothing drawn. */
  confirmColor?: string
  cancelColor?: string
  buttonReverse?: boolean
  confirmButtonShape?: string
  asyncClose?: boolean
}

export interface ModalDialogEmits {
  (event: 'confirm'): void
  (event: 'cancel'): void
  (event: 'close'): void
}
