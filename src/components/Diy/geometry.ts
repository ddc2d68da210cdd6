/** Sizes the grid blocks derive from their records, in layout units (750 span the screen). */
import { numberOf, recordsOf } from '@/utils/replyReaders'

/** Item width of the icon grid for `RowNum` items per row; 327 (two a row) without a usable number. */
export function navigationItemWidth(rowNum: unknown): number {
  const n = numberOf(rowNum, 0)
  if (!(n > 0)) return 327
  return Math.floor((750 - 2 * 32 - 32 * (n - 1)) / n)
}

/** Logo width of the logo strip: `RowNum` logos across the screen; four without a usable number. */
export function logoWidth(rowNum: unknown): number {
  const n = numberOf(rowNum, 0)
  return 750 / (n > 0 ? n : 4)
}

export interface CubeTile {
  left: number
  top: number
  width: number
  height: number
  imageUrl: unknown
  hrefUrl: unknown
}

export interface CubeGeometry {
  cell: number
  height: number
  tiles: CubeTile[]
}

/** The picture tiles of a magic cube: cells of 686 / `GridsNum` rpx; nothing without a usable grid. */
export function cubeGeometry(style: Record<string, unknown>, params: Record<string, unknown>): CubeGeometry {
  const grids = numberOf(style.GridsNum, 0)
  if (!(grids > 0)) return { cell: 0, height: 0, tiles: [] }
  const cell = 686 / grids
  const tiles = recordsOf(params.ElementList).map((tile) => ({
    left: cell * numberOf(tile.StartX),
    top: cell * numberOf(tile.StartY),
    width: cell * numberOf(tile.Width),
    height: cell * numberOf(tile.Height),
    imageUrl: tile.ImageUrl,
    hrefUrl: tile.HrefUrl,
  }))
  return { cell, height: cell * Math.max(0, numberOf(style.TotalHeight)), tiles }
}

/** A length in layout units as CSS. */
export function rpx(value: number): string {
  return `calc(${value} * var(--rpx, 0.5px))`
}
