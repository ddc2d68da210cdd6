/** One brand of the letter index; the popup reads `id`, `name`, `logo` and `cate` and hands the whole item back. */
export interface PinyinNavItem {
  id: string
  name: string
  name_jp?: string
  logo: string
  description?: string
  ipId: string
  cate: string
}
