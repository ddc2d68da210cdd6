/** The rows of a wrapped history list: how tall its first two rows are, and whether a third exists. */
export interface Box {
  top: number
  bottom: number
}

/** Entries whose top differs by more than this from the row's top start a new row. */
const ROW_TOLERANCE_PX = 5

export function measureRows(boxes: readonly Box[]): { more: boolean; height: number } {
  if (boxes.length === 0) return { more: false, height: 0 }
  let row = 1
  let rowTop = boxes[0].top
  let lastBottom = boxes[0].bottom
  for (const box of boxes.slice(1)) {
    if (Math.abs(box.top - rowTop) > ROW_TOLERANCE_PX) {
      row += 1
      rowTop = box.top
      if (row === 3) return { more: true, height: lastBottom - boxes[0].top + ROW_TOLERANCE_PX }
    }
    lastBottom = box.bottom
  }
  return { more: false, height: lastBottom - boxes[0].top + ROW_TOLERANCE_PX }
}
