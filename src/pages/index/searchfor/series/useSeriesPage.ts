/** The series page: one series or character of a brand and its goods list. */
import { computed, reactive, shallowRef } from 'vue'
import { safeDecode } from '@/platform/shell'
import { genTags, useBrandGoods, type BrandGoodsDeps } from '@/utils/ip/brandGoods'
import { ipData, type IpDataSource, type IpSeriesEntry } from '@/utils/ip/ipData'

export interface SeriesPageDeps extends BrandGoodsDeps {
  data: IpDataSource
}

export function createSeriesPage(overrides: Partial<SeriesPageDeps> = {}) {
  const data = overrides.data ?? ipData
  const entry = shallowRef<IpSeriesEntry | null>(null)
  const state = reactive({ loaded: false, ipNameJp: '' })
  const goods = useBrandGoods(() => [state.ipNameJp, entry.value ? entry.value.name_jp || entry.value.name : ''], overrides)
  const title = computed(() => entry.value?.name ?? '')

  /** `id` matches after number-to-text conversion; `ipNameJp` comes URI-encoded once and is decoded once. */
  function load(query: Record<string, string>): void {
    const id = safeDecode(query.id ?? '')
    state.ipNameJp = safeDecode(query.ipNameJp ?? '')
    entry.value = data.series().find((candidate) => String(candidate.id) === id) ?? null
    if (entry.value) goods.setTags(genTags(data.tags(), entry.value.ipId))
    state.loaded = true
  }

  return { entry, state, title, goods, load }
}
