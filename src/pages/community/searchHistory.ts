/**
 * The community search history: which texts are web addresses or look like links, and how a
 * search changes the stored list. Pure; the page reads and writes `coversearch_list`.
 */
import { listOf } from '@/utils/replyReaders'

export const HISTORY_MAX = 48

/** http:// or https://, at least one more character, no white space anywhere. */
export const isWebAddress = (text: string): boolean => /^https?:\/\/\S+$/.test(text)

export const isLinkLike = (text: string): boolean => text.includes('http://') || text.includes('https://') || text.includes('www.')

/** Repeated entries dropped, the first occurrence kept. */
export const withoutRepeats = (list: readonly string[]): string[] => [...new Set(list)]

/** The stored history as a list of texts; anything else reads as none. */
export function readHistory(value: unknown): string[] | undefined {
  if (!Array.isArray(value)) return undefined
  return listOf(value, (entry) => (typeof entry === 'string' ? entry : undefined))
}

export type SearchPlan =
  | { kind: 'empty' }
  /** A web address: recognised by the back end; the history stays as it was. */
  | { kind: 'link'; history: string[] }
  /** A keyword: the results open with it; `history` is what to store. */
  | { kind: 'keyword'; history: string[] }

/** What a search with the text does to the history. */
export function planSearch(history: readonly string[], text: string): SearchPlan {
  if (text === '') return { kind: 'empty' }
  let next = [...history]
  if (!isLinkLike(text)) {
    next = [text, ...withoutRepeats(next)]
    if (next.length > HISTORY_MAX) next.pop()
  }
  if (isWebAddress(text)) return { kind: 'link', history: next }
  return { kind: 'keyword', history: withoutRepeats([...next, text]) }
}

/** Counts the lines of chips by their tops: a top more than 5 px from the line's top starts a new line. */
export function collapsedHeight(boxes: readonly { top: number; bottom: number }[]): { lines: number; height: number } {
  if (boxes.length === 0) return { lines: 0, height: 0 }
  const first = boxes[0].top
  let lineTop = first
  let lines = 1
  let secondBottom = boxes[0].bottom
  for (const box of boxes) {
    if (Math.abs(box.top - lineTop) > 5) {
      lines++
      lineTop = box.top
    }
    if (lines <= 2) secondBottom = box.bottom
  }
  return { lines, height: secondBottom - first + 5 }
}
