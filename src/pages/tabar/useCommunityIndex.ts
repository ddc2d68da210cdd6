/**
 * The discover tab around its loading scheme (./discoverFeed): what it does on load, show and
 * hide, the reload asked by other pages through the store's `showUpdate`, the language kept as
 * `oldlanguage2`, and where its taps lead.
 */
import { computed, nextTick, ref } from 'vue'
import type { CommunityArticle } from '@/api/community'
import { isAuthenNotoken } from '@/engine/mixins/authMixin'
import { $jump, $routers } from '@/engine/utils/tools'
import { platform } from '@/platform'
import { $emit } from '@/platform/shell'
import { useStore } from '@/store'
import { recordOf, textOf } from '@/utils/replyReaders'
import { CHANNELS, createDiscoverFeed, PLAIN_CHANNEL, type DiscoverFeedDeps } from './discoverFeed'

export const NOTE_PAGE = '/pages/community/communitydetail'
export const SEARCH_PAGE = '/pages/community/discoversearch'
export const USER_PAGE = '/pages/community/comuserinfo'
export const REVIEW_ENTRY_PAGE = '/pages/index/posting-comments/posting-comments'
export const PUBLISH_PAGE = '/pages/community/communityrelease'
/** Wait after a show before the clipboard is looked at. */
export const CLIPBOARD_DELAY_MS = 500

export interface CommunityIndexDeps {
  feed: Partial<DiscoverFeedDeps>
  storageGet(key: string): unknown
  storageSet(key: string, value: unknown): void
  showUpdate(): boolean
  clearShowUpdate(): void
  emit(event: string, payload: unknown): void
  open(path: string, query?: Record<string, string | number>): void
  push(path: string, query?: Record<string, unknown>): void
  signIn(): void
  checkClipboard(): void
}

const defaultDeps = (): CommunityIndexDeps => ({
  feed: {},
  storageGet: (key) => platform.storage.get(key),
  storageSet: (key, value) => platform.storage.set(key, value),
  showUpdate: () => useStore().chat.showUpdate,
  clearShowUpdate: () => useStore().commit('setShowUpdate', false),
  emit: (event, payload) => $emit(event, payload),
  open: (path, query) => void $routers(path, query),
  push: (path, query) => void $jump(path, query),
  signIn: () => isAuthenNotoken(),
  checkClipboard: () => undefined,
})

export function createCommunityIndex(overrides: Partial<CommunityIndexDeps> = {}) {
  const deps = { ...defaultDeps(), ...overrides }
  const feed = createDiscoverFeed(deps.feed)
  const { state } = feed
  const avatar = ref('')
  let clipboardTimer: ReturnType<typeof setTimeout> | null = null

  const languageOf = (key: string) => textOf(recordOf(deps.storageGet(key)).lang)
  const languageChanged = () => languageOf('language') !== languageOf('oldlanguage2') || !deps.storageGet('oldlanguage2')
  const keepLanguage = () => deps.storageSet('oldlanguage2', recordOf(deps.storageGet('language')))

  /** Reloads the shown channel; clears a reload asked by another page. */
  function reload(): void {
    if (deps.showUpdate()) deps.clearShowUpdate()
    feed.getbigtab()
  }

  function load(): void {
    if (languageChanged()) {
      keepLanguage()
      reload()
    }
  }

  function show(): void {
    if (deps.showUpdate()) {
      void nextTick(reload)
      return
    }
    deps.emit('clipboardtitle', false)
    avatar.value = textOf(recordOf(deps.storageGet('userInfo')).avatar)
    if (clipboardTimer) clearTimeout(clipboardTimer)
    clipboardTimer = setTimeout(() => {
      clipboardTimer = null
      deps.checkClipboard()
    }, CLIPBOARD_DELAY_MS)
    const keeps = state.hasDataLoaded && feed.checkCurrentTabHasData()
    // The load of the first opening is under way already: a second one would only overtake it.
    const loading = state.tagsPending || feed.mainList.status.value === 'loading'
    if (keeps) return
    if (!loading) void nextTick(reload)
    if (languageOf('language') !== languageOf('oldlanguage2')) keepLanguage()
  }

  function hide(): void {
    deps.emit('clipboardtitle', true)
  }

  /** A card of a tag's list (channels 0 and 1). */
  function onClick(note: CommunityArticle): void {
    deps.open(NOTE_PAGE, { type: 1, id: note.id, code: state.tabcurrent === 0 ? 'evaluation' : '' })
  }

  /** A row of the plain list: no kind at all. */
  function goToDetail(note: CommunityArticle): void {
    deps.open(NOTE_PAGE, { type: 1, id: note.id })
  }

  function searchTap(): void {
    deps.open(SEARCH_PAGE)
  }

  function openOwnPage(): void {
    deps.push(USER_PAGE)
  }

  function onFabClick(): void {
    if (state.tabcurrent === 0) deps.open(REVIEW_ENTRY_PAGE)
    else if (state.tabcurrent === 1) {
      if (textOf(deps.storageGet('daigoutoken')) !== '') deps.open(PUBLISH_PAGE, { type: CHANNELS[1].id })
      else deps.signIn()
    }
  }

  function dispose(): void {
    if (clipboardTimer) clearTimeout(clipboardTimer)
    feed.dispose()
  }

  return {
    feed,
    state,
    avatar,
    hasTags: computed(() => state.tabcurrent !== PLAIN_CHANNEL),
    load,
    show,
    hide,
    reload,
    onClick,
    goToDetail,
    searchTap,
    openOwnPage,
    onFabClick,
    dispose,
  }
}

export type CommunityIndex = ReturnType<typeof createCommunityIndex>
