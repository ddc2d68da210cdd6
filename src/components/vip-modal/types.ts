/** Sets the busy flag of the dialog; only a boolean is taken. */
export type SetLoading = (value: boolean) => void

/**
 * Runs on a confirm tap. The dialog closes by itself when this returns (or when the promise it
 * returns settles) unless the callback took closing over by calling `setLoading` or `close`.
 */
export type VipModalConfirm = (setLoading: SetLoading, close: () => void) => unknown

export interface VipModalOptions {
  /** Title line; none when absent or empty. */
  msg?: string
  /** Body, shown as (sanitised) markup; no body when empty. */
  content?: string
  /** Two buttons when absent; any other falsy value gives one. */
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
  confirm?: VipModalConfirm
  /** Runs 300 ms after the dialog has closed as a cancel. */
  cancel?: () => void
  /** Open already busy. */
  loading?: boolean
  /** Accepted and not shown. */
  makedown?: string
}

export interface VipModalState {
  showModal: boolean
  msg: string
  content: string
  showCancel: boolean
  cancelText: string
  confirmText: string
  /** Busy: the confirm button shows a spinner and ignores taps. */
  loading: boolean
}

export interface VipModalExposed {
  open(options?: VipModalOptions): void
}
