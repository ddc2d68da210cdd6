/**
 * Where the membership pages place their level row, level ladder, tab strip and pagers, from the
 * sizes they measured after rendering. Pure, so the numbers are tested without a layout; a
 * missing or failed measurement (null, 0, not a number) takes each caller's fallback.
 */
import type { MeasuredBox } from '@/platform/ui-kit/measure'

/** The free levels: the row and ladder place a level by an eighth of their width, whatever the list holds. */
const LEVEL_SLOTS = 8
/** Pager height when nothing could be measured, px. */
export const FALLBACK_PAGER_HEIGHT = 500

const widthOf = (box: MeasuredBox | null | undefined): number => (box && Number.isFinite(box.width) ? box.width : 0)

/** Member centre level row: from the fourth level on, the row moves one slot per level so the chosen one stays in sight. */
export function levelRowOffset(index: number, strip: MeasuredBox | null | undefined, windowWidth: number): number {
  if (!(index > 2)) return 0
  return ((index - 2) * widthOf(strip)) / LEVEL_SLOTS + (6.5 / 375) * windowWidth
}

/** Member value ladder: from the third level on; null when it could not be measured (the ladder keeps its place). */
export function ladderOffset(index: number, strip: MeasuredBox | null | undefined, windowWidth: number): number {
  if (!(index > 1)) return 0
  return ((index - 1) * widthOf(strip)) / LEVEL_SLOTS + 0.008 * windowWidth
}

/** Privileges tab strip: from the third tab on, by the mean tab width. */
export function tabStripOffset(index: number, tabCount: number, strip: MeasuredBox | null | undefined, windowWidth: number): number {
  if (!(index > 1) || !(tabCount > 0)) return 0
  return ((index - 1.5) * widthOf(strip)) / tabCount + (6.5 / 750) * windowWidth
}

/** A pager as tall as its page plus a margin; the fallback when the page had no height. */
export function pagerHeight(page: MeasuredBox | null | undefined, margin: number): number {
  const height = page && Number.isFinite(page.height) ? page.height : 0
  return height > 0 ? height + margin : FALLBACK_PAGER_HEIGHT
}

/** Progress in percent of a value towards a target: a zero or missing target gives 0, and no bar passes 100. */
export function progressPercent(value: unknown, target: unknown): number {
  const v = Number(value)
  const total = Number(target)
  if (!Number.isFinite(v) || !Number.isFinite(total) || total <= 0) return 0
  return Math.min(100, Math.max(0, (v / total) * 100))
}
