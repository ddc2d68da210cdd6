/**
 * The hashtag page's state and steps: open with the caller's tags and a fresh "#", the checks
 * while typing, the debounced suggestion lookup, choosing a suggestion, and the three ways out
 * (Finish with checks, the keyboard's confirm without, Close). Timers and focus come through
 * `deps`, so the page is tested without a DOM.
 */
import { reactive } from 'vue'
import { getHashtagSuggestions } from '@/api/community'
import type { ApiResult } from '@/engine/request'
import { t } from '@/locale'
import { platform } from '@/platform'
import { $emit, navigateBack, safeDecode, type RawQuery } from '@/platform/shell'
import { isOk } from '@/utils/settleReply'
import { addTagTo, checkFinish, checkTyped, extractTags, insertSuggestion, lookupKeyword, readSuggestions, TOAST_REFUSED, type LabelSuggestion } from './hashtagRules'

export const DEFAULT_TITLE = '添加标签'
export const OPEN_ADD_DELAY_MS = 300
export const REFOCUS_ADD_DELAY_MS = 150
export const LOOKUP_DELAY_MS = 500
/** After a selection: one render, then 100 ms and 300 ms more before lookups run again. */
export const SELECT_QUIET_MS = [100, 300] as const
export const SELECT_REFOCUS_MS = [50, 150] as const

export const TAG_INPUT_FINISH = 'tagInputFinish'
export const TAG_INPUT_CONFIRM = 'tagInputConfirm'
export const TAG_INPUT_CLOSE = 'tagInputClose'

export interface TagInputDeps {
  lookup(keyword: string): Promise<ApiResult<unknown>>
  toast(text: string): void
  emit(name: string, payload?: unknown): void
  back(): void
  /** Focuses the text area with the caret at the offset. */
  focus(caret: number): void
  blur(): void
  isFocused(): boolean
  /** Resolves after the next screen update. */
  nextRender(): Promise<void>
}

const defaultDeps: TagInputDeps = {
  lookup: (keyword) => getHashtagSuggestions({ keyword }),
  toast: (text) => platform.ui.showToast({ title: text, icon: 'none' }),
  emit: (name, payload) => (payload === undefined ? $emit(name) : $emit(name, payload)),
  back: () => void navigateBack(),
  focus: () => undefined,
  blur: () => undefined,
  isFocused: () => true,
  nextRender: () => Promise.resolve(),
}

/** The title (encoded once) and the text (encoded twice) of the page's query. */
export function readTagInputQuery(query: RawQuery): { title: string; text: string } {
  const title = query.title ? safeDecode(query.title) : ''
  return { title: title || DEFAULT_TITLE, text: query.value ? safeDecode(safeDecode(query.value)) : '' }
}

/** The fixed toasts stand as they are; the others are message keys. */
const toastText = (text: string) => (text === TOAST_REFUSED ? text : t(text))

export function useTagInput(overrides: Partial<TagInputDeps> = {}) {
  const deps: TagInputDeps = { ...defaultDeps, ...overrides }
  const state = reactive({ title: DEFAULT_TITLE, text: '', cursor: 0, suggestions: [] as LabelSuggestion[], justSelected: false })
  const timers = new Set<ReturnType<typeof setTimeout>>()
  let lookupTimer: ReturnType<typeof setTimeout> | undefined
  let disposed = false

  function later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      timers.delete(timer)
      if (!disposed) run()
    }, ms)
    timers.add(timer)
  }

  function setText(text: string, cursor = text.length): void {
    state.text = text
    state.cursor = cursor
    deps.focus(cursor)
  }

  function hideSuggestions(): void {
    state.suggestions = []
  }

  function lookup(): void {
    if (lookupTimer !== undefined) clearTimeout(lookupTimer)
    lookupTimer = undefined
    if (state.justSelected) return
    const keyword = lookupKeyword(state.text, state.cursor)
    if (keyword === null) return hideSuggestions()
    lookupTimer = setTimeout(() => {
      lookupTimer = undefined
      if (!disposed) void ask(keyword)
    }, LOOKUP_DELAY_MS)
  }

  // Answers replace the held suggestions in the order they arrive; none is dropped.
  async function ask(keyword: string): Promise<void> {
    let reply: ApiResult<unknown>
    try {
      reply = await deps.lookup(keyword)
    } catch {
      reply = undefined
    }
    if (disposed) return
    state.suggestions = isOk(reply) ? readSuggestions(reply.data) : []
  }

  function addTag(): void {
    if (!deps.isFocused()) {
      deps.focus(state.cursor)
      later(REFOCUS_ADD_DELAY_MS, addTagNow)
      return
    }
    addTagNow()
  }

  function addTagNow(): void {
    const change = addTagTo(state.text)
    if (change.toast) return deps.toast(change.toast)
    setText(change.text)
    lookup()
  }

  async function open(query: RawQuery): Promise<void> {
    const { title, text } = readTagInputQuery(query)
    state.title = title
    setText(text)
    await deps.nextRender()
    later(OPEN_ADD_DELAY_MS, addTag)
  }

  /** A change of the text by the user, with the caret where the input reports it. */
  function input(text: string, caret: number): void {
    const change = checkTyped(text)
    if (change.accepted) {
      state.text = text
      state.cursor = caret
      return lookup()
    }
    setText(change.text)
    if (change.toast) deps.toast(change.toast)
    if (change.addTag) addTag()
  }

  /** The caret moved (focus, tap) without a change of the text. */
  function caretMoved(caret: number): void {
    state.cursor = caret
  }

  async function select(suggestion: LabelSuggestion): Promise<void> {
    state.justSelected = true
    hideSuggestions()
    const next = insertSuggestion(state.text, state.cursor, suggestion.keyword || suggestion.value)
    setText(next.text, next.cursor)
    for (const ms of SELECT_REFOCUS_MS) later(ms, () => deps.isFocused() || deps.focus(state.cursor))
    await deps.nextRender()
    later(SELECT_QUIET_MS[0], () => later(SELECT_QUIET_MS[1], () => (state.justSelected = false)))
  }

  function finish(): void {
    const check = checkFinish(state.text)
    if (!check.ok) return deps.toast(toastText(check.toast))
    deps.emit(TAG_INPUT_FINISH, check.tags)
    deps.back()
  }

  function confirm(): void {
    deps.emit(TAG_INPUT_CONFIRM, extractTags(state.text))
    deps.back()
  }

  function close(): void {
    deps.blur()
    deps.emit(TAG_INPUT_CLOSE)
    deps.back()
  }

  function dispose(): void {
    disposed = true
    for (const timer of timers) clearTimeout(timer)
    timers.clear()
    if (lookupTimer !== undefined) clearTimeout(lookupTimer)
  }

  return { state, open, input, caretMoved, addTag, select, finish, confirm, close, dispose }
}
