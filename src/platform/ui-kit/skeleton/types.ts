/** The shapes the placeholder takes: rows of a list, a grid of cards, or a two-column waterfall. */
export type SkeletonKind = 'list' | 'grid' | 'waterfall'

export interface SkeletonLoaderProps {
  /** The placeholder shows while true; afterwards the default slot (true). */
  loading?: boolean
  type?: SkeletonKind
  /** Rows of the list or the grid, cards per column of the waterfall (list 6, grid 3, waterfall 3). */
  rows?: number
  /** Cards per grid row (2). */
  columns?: number
  /** List rows: side of the square picture in rpx; 0 for none (0). */
  imageSize?: number
  /** Grid and waterfall cards: height of the picture in rpx (300). */
  imageHeight?: number
  /** Text lines of each row or card (2). */
  lines?: number
  /** Background behind the rows or cards ("#f6f6f6"). */
  bgColor?: string
  /** Blink while shown (true). */
  animate?: boolean
}
