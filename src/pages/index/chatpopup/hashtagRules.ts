/**
 * The rules of the hashtag text: which characters may be typed, where a tag starts and ends,
 * the cut-offs while typing, the add-tag step, the keyword of a lookup, inserting a chosen
 * suggestion and the checks of Finish. Pure text in, text out; the page adds timers and focus.
 */
import { isRecord, listOf, numberOf, textOf } from '@/utils/replyReaders'

export const MAX_TAGS = 8
export const MAX_TAG_LENGTH = 30
export const MAX_SUGGESTIONS = 8

export const TOAST_REFUSED = '不允许输入特殊字符或表情'
export const TOAST_TOO_LONG = '超过了30个字符了'
export const TOAST_TOO_MANY_GROUPS = '最多可添加 8 组标签'

// JavaScript's \s is exactly the white space of a tag text: tab, LF, VT, FF, CR, space, U+00A0,
// U+1680, U+2000–U+200A, U+2028, U+2029, U+202F, U+205F, U+3000 and U+FEFF.
const WHITE = /\s/
const ALLOWED = /^[A-Za-z0-9\u4e00-\u9fa5#\uff03\s]$/

export const isWhiteSpace = (ch: string): boolean => WHITE.test(ch)
export const isAllowedChar = (ch: string): boolean => ALLOWED.test(ch)

/** The offset of the first refused character, -1 when every character is allowed. */
export function firstRefused(text: string): number {
  for (let i = 0; i < text.length; i++) if (!isAllowedChar(text[i])) return i
  return -1
}

/** The tags of a text in order, each with its "#"; duplicates stay. */
export function extractTags(text: string): string[] {
  return text.match(/#[^#\s]+/g) ?? []
}

/** Runs of "#" and non-blank characters: #a#b is one group. */
export function countTagGroups(text: string): number {
  return (text.match(/#\S+/g) ?? []).length
}

/** A change of the text whose result the page applies: the new text, a toast, and whether the add-tag step follows. */
export interface TextChange {
  text: string
  toast?: string
  addTag?: boolean
}

/**
 * Checks a text the user has just typed. Accepted texts come back unchanged without a toast;
 * otherwise the text is cut and the caret goes to its end.
 */
export function checkTyped(text: string): TextChange & { accepted: boolean } {
  const hash = text.lastIndexOf('#')
  if (hash >= 0) {
    const head = text.slice(0, hash + 1)
    const part = text.slice(hash + 1)
    const refused = firstRefused(part)
    if (refused >= 0) {
      let cut = head + part.slice(0, refused)
      if (cut.endsWith('#')) cut = cut.slice(0, -1)
      return { text: cut, toast: TOAST_REFUSED, addTag: true, accepted: false }
    }
    if (part.length > MAX_TAG_LENGTH) return { text: head + part.slice(0, MAX_TAG_LENGTH), toast: TOAST_TOO_LONG, addTag: true, accepted: false }
    return { text, accepted: true }
  }
  const refused = firstRefused(text)
  if (refused >= 0) return { text: text.slice(0, refused), toast: TOAST_REFUSED, accepted: false }
  return { text, accepted: true }
}

/** The add-tag step's text: a new "#" after the tags, or the toast when eight groups stand. */
export function addTagTo(text: string): TextChange {
  if (countTagGroups(text) >= MAX_TAGS) return { text, toast: TOAST_TOO_MANY_GROUPS }
  const needsBlank = text !== '' && !isWhiteSpace(text[text.length - 1])
  return { text: text + (needsBlank ? ' #' : '#') }
}

/** The keyword of a lookup at the caret, or null when no lookup is due. */
export function lookupKeyword(text: string, cursor: number): string | null {
  if (!/\S/.test(text)) return null
  const before = text.slice(0, Math.max(0, Math.min(cursor, text.length)))
  const hash = before.lastIndexOf('#')
  if (hash < 0) return null
  const keyword = before.slice(hash + 1)
  return /\s/.test(keyword) ? null : keyword
}

/** Puts a chosen tag into the text at the caret; the chosen text goes in unchecked. */
export function insertSuggestion(text: string, cursor: number, chosen: string): { text: string; cursor: number } {
  const tag = chosen.replace(/^#+/, '')
  const at = Math.max(0, Math.min(cursor, text.length))
  const hash = text.lastIndexOf('#', at - 1)
  if (at === 0 || hash < 0) {
    const needsBlank = text !== '' && !isWhiteSpace(text[text.length - 1])
    const next = text + (needsBlank ? ' #' : '#') + tag + ' '
    return { text: next, cursor: next.length }
  }
  let end = hash + 1
  while (end < text.length && text[end] !== '#' && !isWhiteSpace(text[end])) end++
  const next = text.slice(0, hash + 1) + tag + text.slice(end)
  return { text: next, cursor: hash + 1 + tag.length }
}

export type FinishCheck = { ok: true; tags: string[] } | { ok: false; toast: string }

/** The checks of Finish, in order; `toast` is a message key except for the refused characters. */
export function checkFinish(text: string): FinishCheck {
  if (firstRefused(text) >= 0) return { ok: false, toast: TOAST_REFUSED }
  const tags = extractTags(text)
  if (tags.length > MAX_TAGS) return { ok: false, toast: 'judge.最多添加8个标签' }
  if (tags.some((tag) => tag.replace(/^#+/, '').length > MAX_TAG_LENGTH)) return { ok: false, toast: 'judge.单个标签不得超过30个字符' }
  return { ok: true, tags }
}

export interface LabelSuggestion {
  keyword: string
  value: string
  count: number
}

const firstText = (...values: unknown[]): string => values.map((v) => textOf(v)).find((v) => v !== '') ?? ''

/** The suggestions of a lookup reply's `data`: at most eight; unreadable items are left out. */
export function readSuggestions(data: unknown): LabelSuggestion[] {
  return listOf(data, (item) => {
    if (!isRecord(item)) return undefined
    return {
      keyword: firstText(item.keyword, item.value, item.label),
      value: firstText(item.value, item.keyword, item.label),
      count: numberOf(item.count) || numberOf(item.browse_count),
    }
  }).slice(0, MAX_SUGGESTIONS)
}
