/**
 * The shell's own feedback controls: toast, modal, action sheet and loading indicator.
 *
 * The browser stand-in draws them with Vant. Vant is loaded on first use, not at start, so the
 * entry page does not pay for it; calls made meanwhile keep their order. Every text is shown
 * as plain text (never as HTML).
 */
import { createApp, h, nextTick, ref } from 'vue'
import { loadKit, type UiKit } from './kit'
import { createLogger } from '@/utils/logger'

const logger = createLogger('ui')

export type ToastIcon = 'success' | 'error' | 'loading' | 'none'

export interface ToastOptions {
  title: string
  /** Defaults to 'success', as on the phone. */
  icon?: ToastIcon
  /** Milliseconds; defaults to 1500. */
  duration?: number
  /** Blocks taps on the page while shown. */
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  /** Defaults to true. */
  showCancel?: boolean
  /** Defaults to "确定". */
  confirmText?: string
  /** Defaults to "取消". */
  cancelText?: string
  confirmColor?: string
  cancelColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface ActionSheetOptions {
  itemList: string[]
  itemColor?: string
  /** Text of the cancel row; defaults to "取消". */
  cancelText?: string
}

/** `cancel` is true (and `tapIndex` -1) when the sheet was dismissed without a choice. */
export interface ActionSheetResult {
  tapIndex: number
  cancel: boolean
}

export interface LoadingOptions {
  title?: string
  /** Blocks taps on the page while shown; defaults to true. */
  mask?: boolean
}

export interface UiFacility {
  showToast(options: ToastOptions): void
  hideToast(): void
  /** Resolves when the user answers; modals opened meanwhile wait their turn. */
  showModal(options: ModalOptions): Promise<ModalResult>
  /** Never rejects: a dismissal resolves `{ tapIndex: -1, cancel: true }`. */
  showActionSheet(options: ActionSheetOptions): Promise<ActionSheetResult>
  showLoading(options?: LoadingOptions): void
  hideLoading(): void
}

export const TOAST_DEFAULT_DURATION = 1500

const TOAST_TYPES = { success: 'success', error: 'fail', loading: 'loading', none: 'text' } as const

export function createBrowserUi(kitLoader: () => Promise<UiKit> = loadKit): UiFacility {
  // One promise chain keeps the calls in order while the kit is still loading.
  let queue: Promise<unknown> = Promise.resolve()
  // Until something has been shown there is nothing to hide: a hide then loads no kit (a page's
  // refresh ends with one, and the kit stayed in memory for the app's life).
  let used = false
  const run = <T>(step: (kit: UiKit) => T | Promise<T>): Promise<T> => {
    used = true
    const next = queue.then(kitLoader).then(step)
    queue = next.catch(() => undefined)
    return next
  }
  // Toasts and loading have no caller waiting; a kit that failed to load is reported, not thrown.
  const fire = (step: (kit: UiKit) => void): void => {
    run(step).catch((err: unknown) => logger.warn('could not show feedback:', err instanceof Error ? err.message : err))
  }

  // Both pop in by size, never by fading (see ./toast.css).
  const TOAST_TRANSITION = 'ui-toast-pop'
  // The toast and the loading indicator share one Vant toast; each hide closes only its own
  // kind, so a late hideLoading does not swallow the toast that reported the failure.
  let shownKind: 'toast' | 'loading' | null = null
  let shownToken = 0
  const showShared = (kind: 'toast' | 'loading', show: (onClose: () => void) => void): void => {
    const token = ++shownToken
    shownKind = kind
    show(() => {
      if (token === shownToken) shownKind = null
    })
    announceToast()
  }
  const hideShared = (kit: UiKit, kind: 'toast' | 'loading'): void => {
    if (shownKind !== kind) return
    shownKind = null
    kit.closeToast()
  }

  // The chain waits for a modal or sheet to open, not for the user's answer (boxed, so that
  // the chain does not adopt it); later toasts still show meanwhile.
  const opened = <T>(box: Promise<{ answer: Promise<T> }>): Promise<T> => box.then((b) => b.answer)

  // Vant has a single dialog; a second one would orphan the first caller's promise.
  let modalQueue: Promise<unknown> = Promise.resolve()

  return {
    showToast({ title, icon = 'success', duration = TOAST_DEFAULT_DURATION, mask = false }) {
      fire((kit) =>
        showShared('toast', (onClose) =>
          kit.showToast({ type: TOAST_TYPES[icon] ?? 'text', message: String(title ?? ''), duration, forbidClick: mask, onClose, transition: TOAST_TRANSITION }),
        ),
      )
    },
    hideToast() {
      if (!used) return
      fire((kit) => hideShared(kit, 'toast'))
    },
    showLoading({ title = '', mask = true } = {}) {
      fire((kit) =>
        showShared('loading', (onClose) =>
          kit.showLoadingToast({ message: String(title ?? ''), duration: 0, forbidClick: mask, onClose, transition: TOAST_TRANSITION }),
        ),
      )
    },
    hideLoading() {
      if (!used) return
      fire((kit) => hideShared(kit, 'loading'))
    },
    showModal(options) {
      const answer = modalQueue.then(() => opened(run((kit) => ({ answer: openModal(kit, options) }))))
      // The next one opens in the same box once this one has faded out: opened at once, it would
      // take a second tap meant for this one as its own answer.
      modalQueue = answer.then(modalClosed, modalClosed)
      return answer
    },
    showActionSheet(options) {
      return opened(run((kit) => ({ answer: openActionSheet(kit, options) })))
    },
  }
}

/**
 * The kit draws its toast as a dialog without a name; it is a status message, read out as it
 * appears and never a place of its own to move to.
 */
function announceToast(): void {
  void nextTick(() => {
    for (const toast of document.querySelectorAll<HTMLElement>('.van-toast')) {
      toast.setAttribute('role', 'status')
      toast.setAttribute('aria-live', 'polite')
      toast.removeAttribute('tabindex')
    }
  })
}

/**
 * The kit's dialog gives its title's text as `aria-labelledby`, which names no element: point it
 * at the drawn title (or, untitled, at the message), so that the dialog is named by it.
 */
function nameDialog(): void {
  void nextTick(() => {
    const dialog = [...document.querySelectorAll<HTMLElement>('.van-dialog')].find((el) => el.style.display !== 'none')
    const label = dialog?.querySelector<HTMLElement>('.van-dialog__header') ?? dialog?.querySelector<HTMLElement>('.van-dialog__message')
    if (!dialog) return
    if (!label) {
      dialog.removeAttribute('aria-labelledby')
      return
    }
    label.id ||= 'ui-modal-label'
    dialog.setAttribute('aria-labelledby', label.id)
  })
}

/** How long the kit's dialog takes to fade out, with a margin. */
export const MODAL_CLOSE_MS = 400

const modalClosed = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, MODAL_CLOSE_MS))

function openModal(kit: UiKit, options: ModalOptions): Promise<ModalResult> {
  const answer = kit
    .showDialog({
      title: options.title ?? '',
      message: options.content ?? '',
      allowHtml: false,
      showCancelButton: options.showCancel ?? true,
      confirmButtonText: options.confirmText || '确定',
      cancelButtonText: options.cancelText || '取消',
      confirmButtonColor: options.confirmColor,
      cancelButtonColor: options.cancelColor,
    })
    .then(
      () => ({ confirm: true, cancel: false }),
      () => ({ confirm: false, cancel: true }),
    )
  nameDialog()
  return answer
}

function openActionSheet(kit: UiKit, { itemList, itemColor, cancelText }: ActionSheetOptions): Promise<ActionSheetResult> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let settled = false
    const settle = (result: ActionSheetResult) => {
      if (settled) return
      settled = true
      show.value = false
      resolve(result)
    }
    const app = createApp({
      render: () =>
        h(kit.ActionSheet, {
          show: show.value,
          actions: itemList.map((name) => ({ name: String(name), color: itemColor })),
          cancelText: cancelText || '取消',
          // Closed here on select: Vant would announce the close before the choice.
          closeOnClickAction: false,
          onSelect: (_action: unknown, index: number) => settle({ tapIndex: index, cancel: false }),
          onCancel: () => settle({ tapIndex: -1, cancel: true }),
          'onUpdate:show': (value: boolean) => {
            if (!value) settle({ tapIndex: -1, cancel: true })
          },
          onClosed: () => {
            app.unmount()
            host.remove()
          },
        }),
    })
    app.mount(host)
  })
}
