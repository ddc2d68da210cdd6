/**
 * One collect or follow toggle of the own shop: a goods' collect or a store's follow. It holds the
 * collect id the back end gave (none while it is '', 0 or missing), ignores taps while a request
 * runs, hands a signed-out user to sign-in, and ends its busy flag on every outcome, so a failed
 * request or a sign-in hand-off leaves the button ready for another tap.
 */
import { reactive } from 'vue'
import type { ApiResult } from '@/engine/request'
import { isAuthenNotoken } from '@/engine/mixins/authMixin'
import { platform } from '@/platform'
import { recordOf, textOf } from '@/utils/replyReaders'

export interface ShopToggleOptions {
  /** Makes the collect or follow; answers the new collect id. */
  add(): Promise<ApiResult<unknown>>
  /** Drops the held collect id. */
  cancel(ids: string): Promise<ApiResult<unknown>>
  /** Toasts after an add and after a cancel. */
  addedText(): string
  cancelledText(): string
  /** Runs after a successful add (the store page reads its header again). */
  onAdded?(): void
  /** Shown when a request gives no reply. */
  failedText?(): string
  toast?(message: string): void
  hasToken?(): boolean
  signIn?(): void
}

/** A collect id that means "held": anything but empty and 0. */
export function heldIdOf(value: unknown): string {
  const id = textOf(value).trim()
  return id === '' || id === '0' ? '' : id
}

const isOk = (reply: ApiResult<unknown>): boolean => !!reply && typeof reply === 'object' && reply.code === 0
const messageOf = (reply: ApiResult<unknown>): string => (reply && typeof reply === 'object' && typeof reply.message === 'string' ? reply.message : '')

export function createShopToggle(options: ShopToggleOptions) {
  const toast = options.toast ?? ((message: string) => platform.ui.showToast({ title: message, icon: 'none' }))
  const hasToken = options.hasToken ?? (() => !!platform.storage.get('daigoutoken'))
  const signIn = options.signIn ?? (() => isAuthenNotoken())
  const state = reactive({ heldId: '', busy: false })

  /** Takes the id a check answered; a later toggle wins over a check still on its way. */
  let version = 0
  function hold(value: unknown): void {
    state.heldId = heldIdOf(value)
  }
  /** Reads the held id through a check request; dropped when the user toggled meanwhile. */
  async function check(request: () => Promise<ApiResult<unknown>>): Promise<void> {
    const mine = version
    try {
      const reply = await request()
      if (mine === version && isOk(reply)) hold(recordOf(reply).data)
    } catch {
      // Not held until a check answers.
    }
  }

  async function toggle(): Promise<void> {
    if (state.busy) return
    state.busy = true
    version += 1
    try {
      if (!hasToken()) {
        signIn()
        return
      }
      if (state.heldId !== '') {
        const reply = await options.cancel(state.heldId)
        if (isOk(reply)) {
          state.heldId = ''
          toast(options.cancelledText())
        } else toast(messageOf(reply) || (options.failedText?.() ?? ''))
      } else {
        const reply = await options.add()
        if (isOk(reply)) {
          state.heldId = heldIdOf(recordOf(reply).data)
          toast(options.addedText())
          options.onAdded?.()
        } else toast(messageOf(reply) || (options.failedText?.() ?? ''))
      }
    } catch {
      const text = options.failedText?.() ?? ''
      if (text) toast(text)
    } finally {
      state.busy = false
    }
  }

  return { state, hold, check, toggle, held: () => state.heldId !== '' }
}
