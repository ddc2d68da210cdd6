/**
 * The drag-sort grid's geometry and slot order, apart from its view: cells laid out in columns,
 * the slot under a dragged cell's centre, and the move of a dragged entry to another slot (the
 * others shift to make room; default tags keep their cells).
 */
import { flagOf } from '@/utils/replyReaders'
export interface SortEntry {
  id: string | number
  isDefault?: unknown
  [field: string]: unknown
}

export interface LaidEntry<T extends SortEntry = SortEntry> {
  entry: T
  sortNumber: number
  zIndex: number
  x: number
  y: number
}

export interface Slot {
  x: number
  y: number
  id: string | number
}

export interface GridMetrics {
  /** Width of the drawing area in px. */
  areaWidth: number
  columnNum: number
  /** Gaps and the row height in px. */
  columnSpace: number
  rowSpace: number
  rowHeight: number
  zIndex: number
}

export interface GridLayout<T extends SortEntry> {
  entries: LaidEntry<T>[]
  slots: Slot[]
  columnWidth: number
  rows: number
  height: number
}

/** rpx to px on a window of the given width. */
export function rpxToPx(value: number, windowWidth: number): number {
  return (windowWidth * value) / 750
}

export function layoutGrid<T extends SortEntry>(list: readonly T[], metrics: GridMetrics): GridLayout<T> {
  const columns = Math.max(1, Math.floor(metrics.columnNum))
  const columnWidth = (metrics.areaWidth - (columns - 1) * metrics.columnSpace) / columns
  const rows = Math.ceil(list.length / columns)
  const height = rows > 0 ? rows * metrics.rowHeight + (rows - 1) * metrics.rowSpace : 0
  const entries = list.map((entry, i) => ({
    entry,
    sortNumber: i,
    zIndex: metrics.zIndex,
    x: (columnWidth + metrics.columnSpace) * (i % columns),
    y: Math.floor(i / columns) * (metrics.rowHeight + metrics.rowSpace),
  }))
  const slots = entries.map((laid) => ({ x: Math.round(laid.x), y: Math.round(laid.y), id: laid.entry.id }))
  return { entries, slots, columnWidth, rows, height }
}

/** The first slot whose cell holds the point, else the current slot. */
export function slotAt(slots: readonly Slot[], x: number, y: number, cellWidth: number, cellHeight: number, current: number): number {
  const found = slots.findIndex((slot) => x >= slot.x && x <= slot.x + cellWidth && y >= slot.y && y <= slot.y + cellHeight)
  return found < 0 ? current : found
}

/**
 * Moves the entry of slot `from` into slot `to`; the slots between shift by one. Nothing moves
 * when the laid-out entry at index `to` is a default tag. Answers the new slots.
 */
export function moveToSlot<T extends SortEntry>(slots: readonly Slot[], entries: readonly LaidEntry<T>[], from: number, to: number): Slot[] {
  if (to < 0 || to >= slots.length || from < 0 || from >= slots.length) return [...slots]
  if (flagOf(entries[to]?.entry.isDefault)) return [...slots]
  const out = slots.map((slot) => ({ ...slot }))
  const dragged = slots[from].id
  if (from < to) for (let i = from; i < to; i++) out[i].id = slots[i + 1].id
  else if (from > to) for (let i = to + 1; i <= from; i++) out[i].id = slots[i - 1].id
  out[to].id = dragged
  return out
}

/** The entries of the list in slot order. */
export function entriesInSlotOrder<T extends SortEntry>(list: readonly T[], slots: readonly Slot[]): T[] {
  const same = (a: unknown, b: unknown) => String(a) === String(b)
  return slots.map((slot) => list.find((entry) => same(entry.id, slot.id))).filter((entry): entry is T => entry !== undefined)
}
