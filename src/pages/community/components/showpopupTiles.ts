/** Which tiles the note action sheet offers: report for others' things, edit and delete for the viewer's own. */

/** 1 report, 2 edit, 3 delete. */
export type SheetChoice = 1 | 2 | 3

export interface SheetTile {
  choice: SheetChoice
  /** Message key of the tile's text. */
  text: string
}

/** The back end sends these flags as numbers or booleans; 1 and true count alike. */
export const isOn = (value: unknown): boolean => value === true || value === 1 || value === '1'

export function sheetTilesOf(isSelf: unknown, canEdit: unknown, canDelete: unknown): SheetTile[] {
  if (!isOn(isSelf)) return [{ choice: 1, text: 'common.举报' }]
  const tiles: SheetTile[] = []
  if (isOn(canEdit)) tiles.push({ choice: 2, text: 'setInfo.编辑' })
  if (isOn(canDelete)) tiles.push({ choice: 3, text: 'common.删除' })
  return tiles
}
