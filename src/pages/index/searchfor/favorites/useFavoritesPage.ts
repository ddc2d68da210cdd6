/** The liked brands, kept on the phone only. */
import { shallowRef } from 'vue'
import { $routers, type QueryRecord } from '@/engine/utils/tools'
import { platform } from '@/platform'
import { switchTab } from '@/platform/shell'
import { loadFavorites, saveFavorites } from '@/utils/ip/favorites'
import { ipData, type IpBrand, type IpDataSource } from '@/utils/ip/ipData'
import { searchURL } from '@/config/env'
import { brandPicture } from '@/utils/ip/ipData'

export const BRAND_PAGE = '/pages/index/searchfor/ip/ip'
export const HOME_TAB = '/pages/tabar/index'

/**
 * A display row built from a brand; what is stored is just the list of ids.
 */
export interface FavoriteIpRow {
  ipId: string
  name: string
  /** Full picture address; empty for the placeholder. */
  logo: string
  description: string
  categoryName: string
}

export interface FavoritesPageDeps {
  data: IpDataSource
  open: (path: string, query?: QueryRecord) => Promise<boolean>
  home: () => unknown
}

/** One row per liked id in stored order; ids without a brand are skipped (and stay stored). */
export function buildFavoriteList(liked: readonly string[], brands: readonly IpBrand[]): FavoriteIpRow[] {
  // Returning an empty array drops an id from the rows without touching the stored list. An id
  // stored twice would give two rows.
  return liked.flatMap((id) => {
    const brand = brands.find((entry) => entry.id === id)
    if (!brand) return []
    // An empty categoryId falls back to a fixed label, so the row still shows a category.
    return [{ ipId: brand.id, name: brand.name, logo: brandPicture(brand.logo, searchURL), description: brand.description, categoryName: brand.categoryId || '未知分类' }]
  })
}

export function createFavoritesPage(overrides: Partial<FavoritesPageDeps> = {}) {
  const deps: FavoritesPageDeps = { data: ipData, open: $routers, home: () => switchTab(HOME_TAB), ...overrides }
  const rows = shallowRef<FavoriteIpRow[]>([])
  // Filled by load and reused by show and unfavorite. Until load has run it is empty, and both
  // would then produce no rows.
  let brands: IpBrand[] = []

  function load(): void {
    brands = deps.data.brands()
    rows.value = buildFavoriteList(loadFavorites(), brands)
  }

  // Reads the stored likes again but not the brands, so likes changed on another page appear when
  // this one returns.
  function show(): void {
    rows.value = buildFavoriteList(loadFavorites(), brands)
  }

  function unfavorite(row: Pick<FavoriteIpRow, 'ipId'>): void {
    // Starts from storage rather than from the rows, because the rows lack ids without a brand;
    // saving from them would lose those ids.
    const liked = loadFavorites()
    // An id that is no longer liked ends here, with no write and no toast.
    if (!liked.includes(row.ipId)) return
    // Removes each occurrence of the id and keeps the order of the rest.
    const next = liked.filter((id) => id !== row.ipId)
    saveFavorites(next)
    rows.value = buildFavoriteList(next, brands)
    platform.ui.showToast({ title: '已取消收藏', icon: 'none', duration: 1500 })
  }

  function goToDetail(row: Pick<FavoriteIpRow, 'ipId'>): void {
    void deps.open(BRAND_PAGE, { ipId: row.ipId })
  }

  function goHome(): void {
    void deps.home()
  }

  return { rows, load, show, unfavorite, goToDetail, goHome }
}
