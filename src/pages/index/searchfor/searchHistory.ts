/**
 * The search page's history rules. The history is a list of texts, newest first, stored whole
 * under "search_list"; other pages write the same key with rules of their own, so any text may
 * be found in it.
 */

export const HISTORY_KEY = 'search_list'
/** The most entries the search page keeps by its own rule. */
export const HISTORY_LIMIT = 48

/** Contains "http://", "https://" or "www." anywhere. */
export function isLinkLike(text: string): boolean {
  return text.includes('http://') || text.includes('https://') || text.includes('www.')
}

/** Repeated entries dropped, the first occurrence of each kept. */
export function withoutRepeats(list: readonly string[]): string[] {
  return [...new Set(list)]
}

/**
 * Before a search of a text that is not link-like: the repeats go, the text goes in front, and
 * beyond the limit the last entry goes. The text may stand twice for a moment (in front and at
 * its old place); the next step drops the second.
 */
export function frontInsert(history: readonly string[], text: string): string[] {
  const list = [text, ...withoutRepeats(history)]
  if (list.length > HISTORY_LIMIT) list.pop()
  return list
}

/** After a keyword search: the text appended and the repeats dropped (a text in front stays there). */
export function appendKeyword(history: readonly string[], text: string): string[] {
  return withoutRepeats([...history, text])
}

/** The history a search of the text leaves, and whether it was changed at all. */
export function historyAfterSearch(history: readonly string[], text: string, wholeLink: boolean): string[] {
  if (wholeLink) return [...history]
  const front = isLinkLike(text) ? [...history] : frontInsert(history, text)
  return appendKeyword(front, text)
}

/** What storage holds, as texts; anything else counts as no history. */
export function readHistory(stored: unknown): string[] | undefined {
  if (!Array.isArray(stored)) return undefined
  return stored.filter((entry): entry is string => typeof entry === 'string')
}

export interface ChipBox {
  top: number
  bottom: number
}

export interface Collapse {
  /** Height of the first two rows in px, plus a small margin. */
  height: number
  /** A third row exists. */
  hasMore: boolean
}

/** Counts the rows of the chips' boxes (a new row where the top moves by more than 5 px), up to the third. */
export function measureCollapse(boxes: readonly ChipBox[]): Collapse | undefined {
  if (boxes.length === 0) return undefined
  let rows = 1
  let rowTop = boxes[0].top
  let lastOfTwo = boxes[0]
  for (const box of boxes.slice(1)) {
    if (Math.abs(box.top - rowTop) > 5) {
      rows++
      rowTop = box.top
      if (rows === 3) break
    }
    lastOfTwo = box
  }
  return { height: lastOfTwo.bottom - boxes[0].top + 5, hasMore: rows >= 3 }
}
