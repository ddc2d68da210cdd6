/**
 * The note block of the show-off submission page: the back end writes a note for the waybill,
 * the page types it out one UTF-16 code unit every 20 ms, and a share button copies it and opens
 * the outside app it is posted on.
 *
 *   Idle        recommended view, generate button
 *   Generating  recommended view, busy button (a note request is out)
 *   Typing      note view, the note growing, no share row
 *   Ready       note view, the whole note and the share row
 *
 * The generation mark covers Generating and Typing, so a second request never leaves while a
 * note is on its way or being typed.
 */
import { nextTick, reactive } from 'vue'
import type { ApiResult } from '@/engine/request'
import { t } from '@/locale'
import { createLogger } from '@/utils/logger'
import { textOf } from '@/utils/replyReaders'
import { isOk, settleReply } from '@/utils/settleReply'

const logger = createLogger('showoff/note')

export const TYPE_STEP_MS = 20
/** A share keeps further shares off for this long; the app opens this long after the copy. */
export const SHARE_WINDOW_MS = 1000

export type SharePlatform = 'xhs' | 'bilibili' | 'douyin'
/** The share row, in its order. */
export const SHARE_PLATFORMS: readonly SharePlatform[] = ['xhs', 'bilibili', 'douyin']

export interface ShowoffNoteDeps {
  fetchNote(): Promise<ApiResult<unknown>>
  toast(text: string): void
  /** Resolves once written; rejects when the write failed. */
  copy(text: string): Promise<void>
  /** Opens the platform's app; false when it cannot be opened. */
  openApp(platform: SharePlatform): Promise<boolean>
  /** The system's own toast, shown over whatever the app shows. */
  nativeToast(text: string): void
  /** Runs after the next screen update. */
  afterUpdate(run: () => void): void
}

export function createShowoffNote(deps: Pick<ShowoffNoteDeps, 'fetchNote' | 'toast' | 'copy' | 'openApp' | 'nativeToast'> & Partial<ShowoffNoteDeps>) {
  const afterUpdate = deps.afterUpdate ?? ((run: () => void) => void nextTick(run))
  const state = reactive({
    aiShow: true,
    GeneratingLoading: true,
    isLoading: false,
    inputText: '',
    typingText: '',
    index: 0,
    isTyping: false,
    isThrottling: false,
  })
  let fullText = ''
  let disposed = false
  const timers = new Set<ReturnType<typeof setTimeout>>()

  const later = (run: () => void, ms: number) => {
    if (disposed) return
    const timer = setTimeout(() => {
      timers.delete(timer)
      run()
    }, ms)
    timers.add(timer)
  }

  function typeNext(): void {
    if (disposed) return
    if (state.index < fullText.length) {
      // Code units, as the typewriter counts them: a character outside the BMP takes two steps.
      state.typingText += fullText[state.index]
      state.index += 1
      later(typeNext, TYPE_STEP_MS)
      return
    }
    state.isTyping = false
    state.isLoading = false
  }

  function startTypewriter(text: string): void {
    if (state.isTyping) return
    fullText = text
    state.typingText = ''
    state.index = 0
    state.isTyping = true
    afterUpdate(typeNext)
  }

  async function askNote(): Promise<boolean> {
    state.isLoading = true
    const reply = await settleReply(deps.fetchNote, logger, 'note')
    if (disposed) return false
    if (isOk(reply)) {
      state.inputText = textOf((reply as { data?: unknown }).data)
      state.aiShow = false
      return true
    }
    return false
  }

  /** The generate button of the recommended view. */
  async function generate(): Promise<void> {
    state.GeneratingLoading = false
    if (state.isLoading) return
    if (!(await askNote())) {
      if (disposed) return
      deps.toast(t('order.生成超时，请重新生成'))
      state.GeneratingLoading = true
    }
    startTypewriter(state.inputText)
  }

  /** The regenerate control of the note view; ignored while the note is typed. */
  async function regenerate(): Promise<void> {
    if (state.isTyping) return
    state.aiShow = true
    state.GeneratingLoading = false
    if (state.isLoading) return
    if (!(await askNote())) {
      if (disposed) return
      state.inputText = ''
      state.GeneratingLoading = true
      deps.toast(t('order.生成超时，请重新生成'))
    }
    startTypewriter(state.inputText)
  }

  /** A share button: copy the typed note, then open the app a second later. */
  async function share(platform: SharePlatform): Promise<void> {
    if (state.isThrottling) return
    state.isThrottling = true
    try {
      await deps.copy(state.typingText)
    } catch (err) {
      logger.warn('copy failed:', err instanceof Error ? err.message : err)
      later(() => (state.isThrottling = false), SHARE_WINDOW_MS)
      return
    }
    deps.toast(t('order.内容已复制'))
    later(() => void openPlatform(platform), SHARE_WINDOW_MS)
    later(() => (state.isThrottling = false), SHARE_WINDOW_MS)
  }

  async function openPlatform(platform: SharePlatform): Promise<void> {
    let opened = false
    try {
      opened = await deps.openApp(platform)
    } catch (err) {
      logger.warn('app launch threw:', err instanceof Error ? err.message : err)
    }
    if (opened) return
    logger.warn(`app of ${platform} could not be opened`)
    deps.nativeToast(t('order.跳转失败，请检查是否安装了应用'))
  }

  /** Leaving the page stops the typewriter and every pending step. */
  function dispose(): void {
    disposed = true
    for (const timer of timers) clearTimeout(timer)
    timers.clear()
  }

  return { state, generate, regenerate, share, dispose }
}

export type ShowoffNote = ReturnType<typeof createShowoffNote>
