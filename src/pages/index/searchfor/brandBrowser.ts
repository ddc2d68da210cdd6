/** The brand browser of the search page: tabs and sections from the shipped brand data. */
import type { IpBrand, IpCategory } from '@/utils/ip/ipData'

export interface BrandEntry {
  name: string
  ipId: string
  desc: string
  logo: string
}

export interface BrandSection {
  name: string
  children: BrandEntry[]
}

/** One brand of the letter index. */
export interface IpNavItem {
  id: string
  name: string
  name_jp: string
  logo: string
  description: string
  ipId: string
  cate: string
}

/** The categories that serve as tabs, in list order. */
export function brandTabs(categories: readonly IpCategory[]): IpCategory[] {
  return categories.filter((category) => Array.isArray(category.childCategories))
}

/** The sections of a tab, in the order of the category list, each with its brands in the order of the brand list. */
export function brandSections(tab: IpCategory | undefined, categories: readonly IpCategory[], brands: readonly IpBrand[]): BrandSection[] {
  if (!tab?.childCategories) return []
  const wanted = new Set(tab.childCategories)
  return categories
    .filter((category) => wanted.has(category.id))
    .map((category) => {
      const ids = new Set(category.ipIds ?? [])
      return {
        name: category.name,
        children: brands.filter((brand) => ids.has(brand.id)).map((brand) => ({ name: brand.name, ipId: brand.id, desc: brand.description, logo: brand.logo })),
      }
    })
}

export function navItems(brands: readonly IpBrand[]): IpNavItem[] {
  return brands.map((brand) => ({
    id: brand.id,
    name: brand.name,
    name_jp: brand.name_jp,
    logo: brand.logo,
    description: brand.description,
    ipId: brand.id,
    cate: brand.categoryId,
  }))
}
