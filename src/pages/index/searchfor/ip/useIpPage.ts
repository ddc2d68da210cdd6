/**
 * The brand page: the brand found by its id, its series and characters, the like kept on the
 * phone, and the goods list searched with the brand's Japanese name and the chosen tag.
 */
import { computed, reactive, shallowRef } from 'vue'
import { $routers, type QueryRecord } from '@/engine/utils/tools'
import { t } from '@/locale'
import { platform } from '@/platform'
import { safeDecode } from '@/platform/shell'
import { genTags, useBrandGoods, type BrandGoodsDeps } from '@/utils/ip/brandGoods'
import { loadFavorites, saveFavorites } from '@/utils/ip/favorites'
import { ipData, type IpBrand, type IpDataSource, type IpSeriesEntry } from '@/utils/ip/ipData'

export const SERIES_PAGE = '/pages/index/searchfor/series/series'
const CHARACTER_TYPES = new Set(['character', 'character_card'])

export interface IpPageDeps extends BrandGoodsDeps {
  data: IpDataSource
  open: (path: string, query?: QueryRecord) => Promise<boolean>
}

/** The base of a brand's keywords: its Japanese name, or its name when that is empty. */
export function brandBase(brand: Pick<IpBrand, 'name' | 'name_jp'>): string {
  return brand.name_jp || brand.name
}

export function createIpPage(overrides: Partial<IpPageDeps> = {}) {
  const data = overrides.data ?? ipData
  const open = overrides.open ?? $routers
  const brand = shallowRef<IpBrand | null>(null)
  const entries = shallowRef<IpSeriesEntry[]>([])
  const state = reactive({ loaded: false, liked: [] as string[] })
  let currentId: string | undefined

  const base = computed(() => (brand.value ? brandBase(brand.value) : ''))
  const goods = useBrandGoods(() => [base.value], overrides)
  const series = computed(() => entries.value.filter((entry) => !CHARACTER_TYPES.has(entry.type)))
  const characters = computed(() => entries.value.filter((entry) => CHARACTER_TYPES.has(entry.type)))
  const isLiked = computed(() => brand.value !== null && state.liked.includes(brand.value.id))

  /** Finds the brand by exact equality of its id with the query's `ipId` (decoded once). */
  function load(query: Record<string, string>): void {
    const ipId = safeDecode(query.ipId ?? '')
    state.liked = loadFavorites()
    brand.value = data.brands().find((entry) => entry.id === ipId) ?? null
    if (brand.value) {
      const name = brand.value.name
      entries.value = data.series().filter((entry) => entry.ipId === name)
      goods.setTags(genTags(data.tags(), name))
    }
    state.loaded = true
  }

  function show(): void {
    currentId = undefined
  }

  function toggleFavorite(): void {
    const id = brand.value?.id
    if (id === undefined) return
    if (state.liked.includes(id)) {
      state.liked = state.liked.filter((entry) => entry !== id)
      platform.ui.showToast({ title: t('user.已取消收藏'), icon: 'none', duration: 1500 })
    } else {
      state.liked = [...state.liked, id]
      platform.ui.showToast({ title: t('user.收藏成功'), icon: 'none', duration: 1500 })
    }
    saveFavorites(state.liked)
  }

  /** A series or character card: opened once until the page is shown again. */
  function goSeries(entry: Pick<IpSeriesEntry, 'id'>): void {
    const id = String(entry.id)
    if (id === currentId) return
    currentId = id
    void open(SERIES_PAGE, { id, ipNameJp: base.value })
  }

  return { brand, state, series, characters, isLiked, goods, load, show, toggleFavorite, goSeries, goCharacter: goSeries }
}
