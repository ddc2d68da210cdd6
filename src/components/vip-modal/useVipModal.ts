/**
 * The promise-aware confirmation dialog without its drawing: what `open`, a confirm tap and a
 * cancel tap do to the dialog's state and when the page's callbacks run.
 */
import { reactive } from 'vue'
import type { VipModalConfirm, VipModalOptions, VipModalState } from './types'
import { createLogger } from '@/utils/logger'
import { textOf } from '@/utils/replyReaders'

const logger = createLogger('vip-modal')

/** The page's `cancel` runs this long after the dialog has closed as a cancel. */
export const CANCEL_DELAY_MS = 300

type CloseKind = 'confirm' | 'cancel'

/** One opening of the dialog; a later `open` starts a new one and leaves this one's callbacks alone. */
interface Session {
  confirm?: VipModalConfirm
  cancel?: () => void
  closed: boolean
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return value !== null && (typeof value === 'object' || typeof value === 'function') && typeof (value as { then?: unknown }).then === 'function'
}

export function useVipModal() {
  const state = reactive<VipModalState>({
    showModal: false,
    msg: '',
    content: '',
    showCancel: true,
    cancelText: '',
    confirmText: '',
    loading: false,
  })
  let current: Session | undefined

  const isLive = (session: Session) => session === current && !session.closed

  function open(options: VipModalOptions = {}): void {
    const o: VipModalOptions = options ?? {}
    current = {
      confirm: typeof o.confirm === 'function' ? o.confirm : undefined,
      cancel: typeof o.cancel === 'function' ? o.cancel : undefined,
      closed: false,
    }
    Object.assign(state, {
      msg: textOf(o.msg),
      content: textOf(o.content),
      showCancel: o.showCancel === undefined ? true : Boolean(o.showCancel),
      cancelText: textOf(o.cancelText),
      confirmText: textOf(o.confirmText),
      loading: Boolean(o.loading),
      showModal: true,
    })
  }

  // Closing twice, or closing a session that a later `open` replaced, changes nothing on screen.
  function close(session: Session, kind: CloseKind): void {
    if (session.closed) return
    session.closed = true
    if (session === current) {
      state.showModal = false
      state.loading = false
    }
    setTimeout(() => {
      try {
        if (kind === 'cancel') session.cancel?.()
      } finally {
        session.confirm = undefined
        session.cancel = undefined
      }
    }, CANCEL_DELAY_MS)
  }

  function tapConfirm(): void {
    const session = current
    if (!session || !isLive(session) || state.loading) return
    const confirm = session.confirm
    if (!confirm) {
      close(session, 'confirm')
      return
    }

    let tookOver = false
    const setLoading = (value: unknown) => {
      if (typeof value !== 'boolean') {
        logger.warn('setLoading 参数必须是 boolean 类型')
        return
      }
      tookOver = true
      if (isLive(session)) state.loading = value
    }
    const closeNow = () => {
      tookOver = true
      close(session, 'confirm')
    }

    let result: unknown
    try {
      result = confirm(setLoading, closeNow)
    } catch (err) {
      logger.error('confirm 回调执行出错:', err)
      close(session, 'confirm')
      return
    }

    if (isThenable(result)) {
      // A second tap while the page's work is still running would run it twice.
      if (!tookOver && isLive(session)) state.loading = true
      result.then(
        () => {
          if (!tookOver) close(session, 'confirm')
        },
        (reason: unknown) => {
          if (!tookOver) close(session, 'confirm')
          logger.error('confirm 回调执行出错:', reason)
          if (isLive(session)) state.loading = false
        },
      )
      return
    }
    setTimeout(() => {
      if (!tookOver) close(session, 'confirm')
    }, 0)
  }

  function tapCancel(): void {
    if (current && isLive(current)) close(current, 'cancel')
  }

  return { state, open, tapConfirm, tapCancel }
}
