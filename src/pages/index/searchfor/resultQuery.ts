/**
 * What both result pages share: the page input, the search request of one site, the way back
 * to the home tab and the header tab to the other result page.
 */
import { serachGoodsList } from '@/api/search'
import { safeDecode, type RawQuery } from '@/platform/shell'
import type { SearchCondition } from '@/utils/search/searchConditions'
import { textOf } from '@/utils/replyReaders'

export const HOME_TAB = '/pages/tabar/index'
export const RESULT_PAGE = '/pages/index/searchfor/searchresult'
export const MULTI_SITE_PAGE = '/pages/index/searchfor/multisitesearch'

export interface ResultInput {
  searchText: string
  webId: string
  lanCheck: boolean
  category: string | number
  fltitle: string
  oneId: string
  twoId: string
  threeId: string
}

/** The input of a page opened with none: no keyword, site or category. */
export function emptyResultInput(): ResultInput {
  return { searchText: '', webId: '', lanCheck: false, category: 0, fltitle: '', oneId: '', twoId: '', threeId: '' }
}

/** Reads the keys as an opening page put them, each value decoded once. */
export function readResultInput(query: RawQuery | null | undefined): ResultInput {
  const raw: Record<string, unknown> = query && typeof query === 'object' ? query : {}
  const value = (key: string) => safeDecode(textOf(raw[key]))
  let searchText = value('searchText')
  if (searchText === '' && textOf(raw.query) !== '') {
    try {
      const parsed: unknown = JSON.parse(value('query'))
      if (parsed && typeof parsed === 'object') searchText = textOf((parsed as { searchText?: unknown }).searchText)
    } catch {
      // Not JSON: no keyword.
    }
  }
  const webId = value('webId')
  const input: ResultInput = { ...emptyResultInput(), searchText, webId: webId === 'undefined' ? '' : webId, lanCheck: value('lanCheck') === 'true' }
  if (textOf(raw.category) !== '' && input.webId !== '') {
    input.category = value('category')
    input.fltitle = value('fltitle')
    input.oneId = value('oneId')
    input.twoId = value('twoId')
    input.threeId = value('threeId')
  }
  return input
}

/** The keys the other result page opens with (each value encoded once by the opener). */
export function resultKeys(input: ResultInput): Record<string, string> {
  return {
    searchText: input.searchText,
    lanCheck: String(input.lanCheck),
    webId: input.webId,
    fltitle: input.fltitle,
    category: String(input.category),
    oneId: String(input.oneId),
    twoId: String(input.twoId),
    threeId: String(input.threeId),
  }
}

export interface SiteQuery {
  searchText: string
  lanCheck: boolean
  webId: string | number
  category: string | number
  pageIndex: number
  sort: string
  order: string
  condition: SearchCondition
}

/** One result page of one site; rejects with the back end's message on a refusal. */
export async function searchSite(query: SiteQuery) {
  const reply = await serachGoodsList({
    keywordType: query.lanCheck ? 2 : 1,
    keyword: query.searchText,
    pageIndex: query.pageIndex,
    webId: query.webId,
    classId: Number(query.category) || 0,
    condition: JSON.stringify(query.condition ?? {}),
    sort: query.sort,
    order: query.order,
  })
  if (!reply) throw new Error('')
  if (reply.code !== 0) throw new Error(reply.message || '')
  const data = reply.data && typeof reply.data === 'object' ? reply.data : {}
  return {
    goods: (Array.isArray(data.pageData) ? data.pageData : []).filter((entry): entry is Record<string, unknown> => entry !== null && typeof entry === 'object'),
    exchangeRate: data.exchangeRate,
    skipToDetails: data.skipToDetails === true,
    webId: data.webId,
  }
}
