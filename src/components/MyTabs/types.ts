/** A tab of MyTabs: `name` is its label; the other fields are the caller's own and come back with the click. */
export interface MyTab {
  name: string
  [field: string]: unknown
}

/** What `click` carries: the tapped tab's record with its position added as `index`. */
export type MyTabClick = MyTab & { index: number }

/** A label style record, as `activeStyle` and `inactiveStyle` take it. */
export type MyTabLabelStyle = Record<string, string | number>
