/**
 * What the result pages (one site, a site's own shop, several sites) share: their site list,
 * opening the item of a goods link typed into their search field, the search fields of a category
 * choice, and the flags their result list is drawn by.
 */
import { computed, type ComputedRef } from 'vue'
import { directWebList, getGoodsInfoByUrl, type SourceSiteRecord } from '@/api/search'
import type { CateChoice } from '@/components/CateText/cateText'
import type { SiteCategoryChoice } from '@/components/SiteCategoryPicker/siteCategories'
import { t } from '@/locale'
import { platform } from '@/platform'
import type { PagedListState } from '@/platform/ui-kit'
import { isWholeLink, openGoodsLink, type GoodsLinkRule } from './goodsLink'
import { StaleSearchError } from './searchPaging'
import { textOf } from '@/utils/replyReaders'

const toast = (title: string) => platform.ui.showToast({ title, icon: 'none' })

/** The list of sites, as the back end sent it; undefined when it could not be had (a refusal is toasted). */
export async function fetchSiteList(): Promise<SourceSiteRecord[] | undefined> {
  let reply: Awaited<ReturnType<typeof directWebList>>
  try {
    reply = await directWebList({})
  } catch {
    reply = undefined
  }
  if (!reply || reply.code !== 0) {
    if (reply) toast(reply.message || '')
    return undefined
  }
  return Array.isArray(reply.data) ? reply.data : []
}

/** The site tabs of a site list: each site with its `name` as the tab text. */
export function siteTabsOf<S extends SourceSiteRecord>(sites: readonly S[]): (S & { name: string })[] {
  return sites.map((site) => ({ ...site, name: typeof site.name === 'string' ? site.name : '' }))
}

/** The sites of a list that can be searched: records with a site id. */
export function searchableSites(sites: readonly SourceSiteRecord[]): SourceSiteRecord[] {
  return sites.filter((site) => site && typeof site === 'object' && textOf(site.webId) !== '')
}

/**
 * Opens the item behind a whole goods link: one lookup at a time (`holder.linkBusy`), a loading
 * overlay meanwhile when `overlay` is set, and a toast for a refusal or a failed request.
 */
export async function openTypedLink(link: string, rule: GoodsLinkRule, holder: { linkBusy: boolean }, overlay: boolean): Promise<void> {
  if (holder.linkBusy) return
  holder.linkBusy = true
  if (overlay) platform.ui.showLoading({ title: t('common.加载中'), mask: true })
  try {
    const reply = await getGoodsInfoByUrl({ goodsUrl: link })
    if (!reply) return
    if (reply.code !== 0) {
      toast(reply.message || '')
      return
    }
    await openGoodsLink(link, reply.data, rule)
  } catch {
    toast(t('common.请求失败，请稍后重试'))
  } finally {
    // Whatever the outcome, the overlay and the busy flag go.
    if (overlay) platform.ui.hideLoading()
    holder.linkBusy = false
  }
}

/**
 * The confirm of a result page's search field: a whole goods link opens its item (as
 * `openTypedLink` does); any other text becomes the keyword, and `search` runs with it.
 */
export async function confirmTyped(value: unknown, holder: { searchText: string; linkBusy: boolean }, search: () => unknown, rule: GoodsLinkRule, overlay: boolean): Promise<void> {
  const typed = typeof value === 'string' ? value : ''
  if (isWholeLink(typed)) return openTypedLink(typed, rule, holder, overlay)
  holder.searchText = typed
  await search()
}

type Id = string | number

export interface CategoryFields<I> {
  category: Id
  oneId: I | ''
  twoId: I | ''
  threeId: I | ''
}

/**
 * The search fields of a category picker's choice: the deepest level chosen is the category, and
 * the levels below it are cleared. No choice clears the category (0) and every level. `id` turns
 * each level's id into the form the page keeps.
 */
export function categoryFields<I extends Id = Id>(choice: CateChoice | SiteCategoryChoice | null | undefined, id: (value: Id) => I = (value) => value as I): CategoryFields<I> {
  if (!choice || typeof choice !== 'object') return { category: 0, oneId: '', twoId: '', threeId: '' }
  if (choice.type === 3) return { category: choice.threeId, oneId: id(choice.oneId), twoId: id(choice.twoId), threeId: id(choice.threeId) }
  if (choice.type === 2) return { category: choice.twoId, oneId: id(choice.oneId), twoId: id(choice.twoId), threeId: '' }
  return { category: choice.oneId, oneId: id(choice.oneId), twoId: '', threeId: '' }
}

export interface ResultListFlags {
  /** The page could not set up, or the last page failed for a query still shown. */
  failed: ComputedRef<boolean>
  loading: ComputedRef<boolean>
  /** Placeholders while the page sets up or its first page reloads. */
  skeleton: ComputedRef<boolean>
  showEmpty: ComputedRef<boolean>
  ended: ComputedRef<boolean>
  loadingMore: ComputedRef<boolean>
}

/** The flags a result list is drawn by, from its paged list and the page's set-up state. */
export function resultListFlags<T>(list: PagedListState<T>, state: { setupFailed: boolean; sortsReady: boolean; skipped: boolean }): ResultListFlags {
  const loading = computed(() => list.status.value === 'loading')
  return {
    failed: computed(() => state.setupFailed || (list.status.value === 'error' && !(list.error.value instanceof StaleSearchError))),
    loading,
    skeleton: computed(() => (!state.sortsReady && !state.setupFailed) || (loading.value && list.refreshing.value)),
    showEmpty: computed(() => list.loaded.value && list.items.value.length === 0 && list.status.value === 'done' && !state.skipped),
    ended: computed(() => list.status.value === 'done' && list.items.value.length > 0),
    loadingMore: computed(() => loading.value && !list.refreshing.value),
  }
}
