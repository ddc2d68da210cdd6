/**
 * Title translation of the auction card: one tap translates the title in place, the next puts
 * the untranslated title back 1500 ms later.
 *
 * The saved untranslated title is taken only when no request is on its way and no restore is
 * waiting; a tap inside the restore window first puts the untranslated title back, and a tap
 * that switches back drops the replies still on their way. So a translated title is never
 * saved as the original, and a late reply never overwrites a restored title.
 */
import { ref, type Ref } from 'vue'
import type { ApiResult } from '@/engine/request'
import { PRODUCT_NAME_KEY, type TranslatePair } from '@/api/goods'

export const RESTORE_DELAY_MS = 1500

/** The record whose `title` is translated: the page's own, so every view of it follows. */
export interface TitleHolder {
  title?: string | number
}

export interface TitleTranslatorDeps {
  translate(title: string): Promise<ApiResult<TranslatePair[]>>
  toast(message: string): void
  restoreDelayMs?: number
}

export interface TitleTranslator {
  /** 0 untranslated, 1 translated. */
  readonly isTrans: Readonly<Ref<0 | 1>>
  /** The saved untranslated title; empty before the first translation. */
  originalTitle(): string
  /** A tap on the translate button. */
  toggle(record: TitleHolder): void
  /** The card was given another record: a waiting restore completes at once, replies on their way are dropped. */
  reset(): void
  /** The card is gone: as `reset`, and later taps do nothing. */
  dispose(): void
}

export function createTitleTranslator(deps: TitleTranslatorDeps): TitleTranslator {
  const delay = deps.restoreDelayMs ?? RESTORE_DELAY_MS
  const isTrans = ref<0 | 1>(0)
  let original = ''
  // Replies of an earlier round are dropped; a round ends when the title is switched back.
  let round = 0
  let pending = 0
  let restore: { timer: ReturnType<typeof setTimeout>; record: TitleHolder } | null = null
  let disposed = false

  function finishRestore(): void {
    if (!restore) return
    clearTimeout(restore.timer)
    restore.record.title = original
    restore = null
  }

  function dropPending(): void {
    round += 1
    pending = 0
  }

  async function send(record: TitleHolder, text: string): Promise<void> {
    const mine = round
    pending += 1
    let reply: ApiResult<TranslatePair[]>
    try {
      reply = await deps.translate(text)
    } catch {
      reply = undefined
    }
    if (mine !== round || disposed) return
    pending -= 1
    // No reply (offline, page left, transport failure): nothing shown, nothing changed.
    if (!reply) return
    if (reply.code !== 0) {
      if (reply.message) deps.toast(reply.message)
      return
    }
    isTrans.value = 1
    for (const pair of Array.isArray(reply.data) ? reply.data : []) {
      if (pair && pair.key === PRODUCT_NAME_KEY && typeof pair.dst === 'string') record.title = pair.dst
    }
  }

  function toggle(record: TitleHolder): void {
    if (disposed) return
    if (isTrans.value === 1) {
      isTrans.value = 0
      dropPending()
      const timer = setTimeout(() => {
        restore = null
        record.title = original
      }, delay)
      restore = { timer, record }
      return
    }
    // Inside the restore window the title shown is still the translation.
    finishRestore()
    // While requests are on their way the title is still the one saved when they were sent.
    // A title of digits may come as a number; dropping it would blank the title on restore.
    if (pending === 0) original = typeof record.title === 'string' || typeof record.title === 'number' ? String(record.title) : ''
    void send(record, original)
  }

  function reset(): void {
    finishRestore()
    dropPending()
    isTrans.value = 0
    original = ''
  }

  return {
    isTrans,
    originalTitle: () => original,
    toggle,
    reset,
    dispose() {
      reset()
      disposed = true
    },
  }
}
