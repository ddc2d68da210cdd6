/**
 * What the mock knows of the app's shipped brand data: the brand and series pictures, served
 * from the picture folder (the app's `searchURL` points there), and the goods names a brand or
 * series search finds on the sites (the brand's Japanese name, then a series' Japanese name).
 */
import brands from '../data/ip/brands.json'
import series from '../data/ip/series.json'
import { addPictures, type PictureRecord } from '../pictures'

const COLOURS = [
  ['#ffd9e6', '#ff7aa8'],
  ['#dcecff', '#5c9dff'],
  ['#e4f7dc', '#6cc04a'],
  ['#fff0cc', '#ffb020'],
  ['#eadfff', '#9b72ff'],
]

const logo = (name: string, caption: string, i: number): PictureRecord => ({
  name,
  width: 240,
  height: 240,
  colors: COLOURS[i % COLOURS.length],
  caption: caption.slice(0, 4),
  fontSize: 44,
})

addPictures([
  ...brands.filter((brand) => brand.logo !== '').map((brand, i) => logo(brand.logo, brand.name, i)),
  ...series.filter((entry) => entry.icon !== '').map((entry, i) => logo(entry.icon, entry.name, i + 2)),
])

/** The search words of the brands' goods: each brand alone, and each brand with each of its series. */
export const BRAND_GOODS_SERIES: readonly string[] = brands.flatMap((brand) => {
  const base = brand.name_jp || brand.name
  const own = series.filter((entry) => entry.ipId === brand.name).map((entry) => `${base}${entry.name_jp || entry.name}`)
  return [base, ...own]
})
