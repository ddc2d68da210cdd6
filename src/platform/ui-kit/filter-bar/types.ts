/** One column of the bar, as a page hands it over. */
export interface SortEntry {
  id: number | string
  name: string
  /** The key the page sends as its sort field. */
  key?: string
  /** true (or a non-blank text): the column sorts both ways and shows its direction. */
  sort?: boolean | string
  /** The direction last chosen on the column (true: descending); the page may keep it. */
  desc?: boolean
}

export interface FilterBarProps {
  dataList?: SortEntry[]
  /** Text of the filter button at the right; default the "filter" text. */
  extraText?: string
  /** Show the filter button (true). */
  extraBtns?: boolean
  /** Draw the current column highlighted (true); false leaves every column plain. */
  highlightFlsg?: boolean
  /** Filters are applied: the filter button is drawn active. */
  filterFlsg?: boolean
}

/**
 * `filter` carries the column's position, whether it now sorts descending, the column, and a
 * fourth value: true for a tap of the user (the tapped column is now the highlighted one), or
 * the mark the page passed to `handleClick` when it marked a column itself.
 */
export type FilterMark = boolean | number | string

export interface FilterBarExpose {
  /** Marks a column as the page kept it (a stored sort) and reports it through `filter` with `mark`. */
  handleClick(entry: SortEntry, index: number, desc: boolean, mark?: FilterMark): void
  /** Back to the first column with no direction, filters cleared. */
  setCurrentExtraOn(): void
}
