/**
 * The one way the order pages send what the user confirmed: the action's busy flag goes on at
 * the tap, so a second tap sends nothing, and stays on until the dialog that was confirmed is
 * gone. A closing dialog fades out for DIALOG_CLOSE_MS with its buttons still under the finger;
 * a flag released at the reply would let a double tap send a deletion or a purchase twice.
 */
import { createLogger } from '@/utils/logger'

const logger = createLogger('confirmAndSend')

/** How long a dialog takes to close (the leave transition of ModalDialog). */
export const DIALOG_CLOSE_MS = 400

export interface BusyFlag {
  busy: boolean
}

/**
 * What the answer did with the dialog: `closed` it (or opened another page over it), so the
 * flag is held while it fades; `held`: it opened a dialog of its own (or leaves the page), so
 * the flag stays on until `closed(flag)` says that dialog is gone; anything else left the
 * dialog open, ready for another try, so the flag ends at once.
 */
export type Outcome = 'closed' | 'held' | 'open' | void

export interface SendOptions<R> {
  /** The action's flag: while it is on, the action sends nothing. */
  flag: BusyFlag
  /** The request (or requests) the confirm sends; a rejection arrives at `answer` as undefined. */
  request: () => Promise<R>
  /** What the outcome does: every outcome comes here, no reply (false, undefined) included. */
  answer: (result: R | undefined) => Outcome | Promise<Outcome>
  /** Shown while the request is out; ends on every outcome. */
  loading?: (on: boolean) => void
  /** After any reply (not after none), the flag stays on at least this long. */
  holdAfterReply?: number
}

export type Later = (ms: number, run: () => void) => void

/**
 * The confirm-and-send of one page; `later` is its timer, so tests can hold the fade. `opened`
 * tells it that a dialog was opened afresh: a fade still held from the last opening ends, since
 * a new opening takes its own confirm. `closed` tells it that the dialog a `held` flag waits on
 * was closed: the flag ends once that has faded.
 */
export function createConfirmAndSend(later: Later) {
  // The hold in force on each flag: a release from an older hold leaves a newer one alone.
  const holds = new WeakMap<BusyFlag, number>()
  let holdCount = 0

  function hold(flag: BusyFlag, ms: number): void {
    const id = ++holdCount
    holds.set(flag, id)
    // An endless hold lasts until `closed` (or for good, on a page on its way out).
    if (!Number.isFinite(ms)) return
    later(ms, () => {
      if (holds.get(flag) !== id) return
      holds.delete(flag)
      flag.busy = false
    })
  }

  async function send<R>(options: SendOptions<R>): Promise<void> {
    const { flag } = options
    if (flag.busy) return
    flag.busy = true
    holds.delete(flag)
    let ms = 0
    try {
      let result: R | undefined
      options.loading?.(true)
      try {
        result = await options.request()
      } catch (err) {
        logger.warn('request failed:', err instanceof Error ? err.message : err)
        result = undefined
      } finally {
        options.loading?.(false)
      }
      const outcome = await options.answer(result)
      const replied = result !== undefined && result !== false
      ms = outcome === 'held' ? Number.POSITIVE_INFINITY : Math.max(outcome === 'closed' ? DIALOG_CLOSE_MS : 0, replied ? (options.holdAfterReply ?? 0) : 0)
    } finally {
      if (ms === 0) flag.busy = false
      else hold(flag, ms)
    }
  }

  function opened(flag: BusyFlag): void {
    if (!holds.has(flag)) return
    holds.delete(flag)
    flag.busy = false
  }

  function closed(flag: BusyFlag): void {
    if (holds.has(flag)) hold(flag, DIALOG_CLOSE_MS)
  }

  return { send, opened, closed }
}
