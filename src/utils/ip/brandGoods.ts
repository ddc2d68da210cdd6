/**
 * What the brand and series pages share: the tag strip made from the tag data set, the keyword
 * made of the Japanese names and the chosen tag, and the goods list searched on the chosen site.
 */
import { computed, reactive } from 'vue'
import { directWebList, serachGoodsList, type SourceSiteRecord } from '@/api/search'
import type { ApiResult } from '@/engine/request'
import { platform } from '@/platform'
import { $emit } from '@/platform/shell'
import { usePagedList } from '@/platform/ui-kit/usePagedList'
import { WEB_KVD } from '@/common/constants'
import type { IpTagSet } from './ipData'
import { textOf } from '@/utils/replyReaders'

export interface IpTag {
  /** Position from 0 in the merged list. */
  id: number
  name: string
  japaneseName: string
}

export interface SiteTab {
  name: string
  webId: string
}

export const BRAND_PAGE_SIZE = 8
/** The app-wide event a failed page of a paged list raises. */
export const PAGED_LIST_ERROR_EVENT = 'pagedListError'

/** The tags of a brand name: its groups in order, each group's tags in stored order, the first of each name kept. */
export function genTags(tagSet: IpTagSet, brandName: string): IpTag[] {
  const seen = new Set<string>()
  const tags: IpTag[] = []
  for (const key of tagSet.seriesTagMapping[brandName] ?? []) {
    const group = tagSet.tagGroups[key]
    if (!group) continue
    for (const [name, japaneseName] of Object.entries(group.tags)) {
      if (seen.has(name)) continue
      seen.add(name)
      tags.push({ id: tags.length, name, japaneseName })
    }
  }
  return tags
}

/** The parts joined without separator, the tag's Japanese name last in JSON string form. */
export function joinKeyword(parts: readonly string[], tag: IpTag | undefined): string {
  return parts.join('') + (tag ? JSON.stringify(tag.japaneseName) : '')
}

export interface BrandGoodsDeps {
  siteList: () => Promise<ApiResult<SourceSiteRecord[]>>
  search: typeof serachGoodsList
  toast: (title: string) => void
}

const defaultDeps: BrandGoodsDeps = {
  siteList: () => directWebList({ r: 'home/purchase-api/direct-web-list' } as unknown as Record<string, never>),
  search: serachGoodsList,
  toast: (title) => platform.ui.showToast({ title, icon: 'none', duration: 1500 }),
}

/** The tag strip, the site strip and the goods list of one keyword base. */
export function useBrandGoods(keywordParts: () => string[], overrides: Partial<BrandGoodsDeps> = {}) {
  const deps: BrandGoodsDeps = { ...defaultDeps, ...overrides }
  const state = reactive({
    tags: [] as IpTag[],
    tagIndex: 0,
    sites: [] as SiteTab[],
    webId: '',
    /** A page request is under way and no good reply has come since it started. */
    searching: false,
  })
  const keyword = computed(() => joinKeyword(keywordParts(), state.tags[state.tagIndex]))
  const isAuction = computed(() => state.webId === String(WEB_KVD))

  async function loadSites(): Promise<void> {
    try {
      const reply = await deps.siteList()
      if (!reply || reply.code !== 0) return
      const sites = (Array.isArray(reply.data) ? reply.data : [])
        .map((site) => ({ name: textOf(site?.name) || textOf(site?.webName), webId: textOf(site?.webId) }))
        .filter((site) => site.webId !== '')
      state.sites = sites
      state.webId = sites[0]?.webId ?? ''
    } catch {
      // The strip stays empty; the next page request asks again.
    }
  }

  const list = usePagedList<Record<string, unknown>>({
    pageSize: BRAND_PAGE_SIZE,
    endOn: 'empty',
    load: async (pageIndex, pageSize) => {
      state.searching = true
      if (state.webId === '') await loadSites()
      const reply = await deps.search({ pageIndex, pageSize, webId: state.webId, keywordType: 1, keyword: keyword.value } as unknown as Parameters<typeof serachGoodsList>[0])
      if (!reply || reply.code !== 0) {
        $emit(PAGED_LIST_ERROR_EVENT)
        if (reply && reply.message) deps.toast(reply.message)
        throw new Error(reply ? reply.message || `code ${reply.code}` : 'no reply')
      }
      state.searching = false
      const rows = reply.data?.pageData
      return Array.isArray(rows) ? rows.filter((row): row is Record<string, unknown> => typeof row === 'object' && row !== null) : []
    },
  })

  function setTags(tags: IpTag[]): void {
    state.tags = tags
    state.tagIndex = 0
  }

  /** A tag tapped: another tag reloads the list from page 1. */
  function clickTabs(tag: Record<string, unknown>): void {
    const position = state.tags.findIndex((entry) => entry.id === tag?.id)
    if (position < 0 || position === state.tagIndex) return
    state.tagIndex = position
    void list.refresh()
  }

  /** A site tapped: another site reloads the list from page 1. */
  function onSelect(site: Record<string, unknown>): void {
    const webId = textOf(site?.webId)
    if (webId === '' || webId === state.webId) return
    state.webId = webId
    void list.refresh()
  }

  return { state, keyword, isAuction, list, setTags, clickTabs, onSelect, loadSites }
}
