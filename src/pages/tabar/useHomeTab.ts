/**
 * The home tab: store tags, one template page per tag kept in memory and in a file cache so a
 * tag's page shows at once from the last copy and is then refreshed from the back end, and the
 * unread-message count.
 *
 * The cache file keeps the server's picture addresses. When a page is drawn, the addresses the
 * image cache holds a saved copy of are looked up and handed to the renderer, which shows the
 * copy and falls back to the server's address when the copy cannot be read.
 */
import { reactive, shallowRef } from 'vue'
import { appPageLabel, getAppPageInfo, getUnreadCount } from '@/api/home'
import type { ApiResult } from '@/engine/request'
import { platform } from '@/platform'
import { applyTagReply, buildTags, restoredTag, sameStoreId, type AppliedTags, type StoreTag } from '@/components/Tabs/tagList'
import { createLogger } from '@/utils/logger'
import { whenHomeContentShown } from './homeContent'
import { storedPagesResult, takeStoredPages } from './homeLoader'
import './homeStorage'

const logger = createLogger('home')

/** One tag's entry of the cache file. */
export interface CachedPage {
  list: unknown[]
  /** The page version of its first block when it was cached; absent when that block had none. */
  version?: string | number
  /** Epoch ms of the fetch that gave the blocks. */
  fetchedAt?: number
}

export type TemplatePageCache = Record<string, CachedPage>

export interface PageInMemory {
  list: unknown[]
  fetchedAt?: number
}

export interface HomeDeps {
  readCache(): Promise<unknown>
  /** The file as the tab's opening read it ahead, once; undefined when it did not. */
  takeStored(): Promise<unknown> | undefined
  /** What that read gave, when it is in already. */
  storedResult(read: Promise<unknown>): { value: unknown } | undefined
  /** Runs optional work once the tab's content is on screen. */
  afterContent(run: () => void): void
  writeCache(cache: TemplatePageCache): Promise<unknown>
  fetchTags(): Promise<ApiResult<unknown>>
  fetchPage(storeId: string): Promise<ApiResult<unknown[]>>
  fetchUnread(): Promise<ApiResult<number>>
  /** Saved copies among the addresses: server address to local file. */
  localCopies(addresses: string[]): Promise<Map<string, string>>
  now(): number
  toast(message: string): void
  later(run: () => void, ms: number): void
}

/** What the page does for the composable: the tag bar's methods and the renderers' refresh. */
export interface HomeView {
  applyTags(reply: unknown): void
  selectInBar(record: { storeId: string | number }): void
  /** After the next rendering, the renderer of the tag finishes its refresh hand-shake. */
  refreshRenderer(storeId: string): void
  /** Moves the pager to the position without the tag bar hearing of it. */
  movePager(index: number): void
  /** A load of the tag ended with nothing to draw: the tab's content is what it shows now. */
  noContent?(): void
}

const IMAGE_ADDRESS = /\.(jpg|jpeg|png|gif|webp|svg|bmp)$/i

/** Every text of the value that is a picture address, depth-first, each once. */
export function collectImageAddresses(value: unknown, found: string[] = [], seen = new Set<unknown>()): string[] {
  if (typeof value === 'string') {
    if (value !== '' && (IMAGE_ADDRESS.test(value) || value.includes('media_lib') || value.startsWith('http')) && !found.includes(value)) found.push(value)
    return found
  }
  if (value === null || typeof value !== 'object' || seen.has(value)) return found
  seen.add(value)
  for (const child of Array.isArray(value) ? value : Object.values(value)) collectImageAddresses(child, found, seen)
  return found
}

/** The cache file read defensively: a missing, damaged or odd file is an empty cache. */
export function readCacheObject(raw: unknown): TemplatePageCache {
  const out: TemplatePageCache = {}
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) return out
  for (const [storeId, entry] of Object.entries(raw as Record<string, unknown>)) {
    if (entry === null || typeof entry !== 'object' || !Array.isArray((entry as CachedPage).list)) continue
    const { list, version, fetchedAt } = entry as CachedPage
    out[storeId] = {
      list,
      ...(typeof version === 'string' || typeof version === 'number' ? { version } : {}),
      ...(typeof fetchedAt === 'number' && Number.isFinite(fetchedAt) ? { fetchedAt } : {}),
    }
  }
  return out
}

function versionOf(list: unknown[]): string | number | undefined {
  const first = list[0]
  const version = first !== null && typeof first === 'object' ? (first as { version?: unknown }).version : undefined
  return typeof version === 'string' || typeof version === 'number' ? version : undefined
}

/**
 * Whether a fresh reply replaces the cached entry: a reply with blocks does, unless the entry
 * has the same version. An entry cached without a version is always replaced by a fresh page.
 */
export function replacesEntry(entry: CachedPage | undefined, list: unknown[]): boolean {
  if (list.length === 0) return false
  if (!entry || entry.version === undefined) return true
  const fresh = versionOf(list)
  return fresh === undefined || String(fresh).trim() !== String(entry.version).trim()
}

/** The digest of the JSON text of a value; the hash code comes when a tag reply is first compared. */
async function digestOf(): Promise<(value: unknown) => string> {
  const [{ md5 }, { bytesToHex, utf8ToBytes }] = await Promise.all([import('@noble/hashes/legacy.js'), import('@noble/hashes/utils.js')])
  return (value) => bytesToHex(md5(utf8ToBytes(JSON.stringify(value ?? null))))
}

async function defaultLocalCopies(addresses: string[]): Promise<Map<string, string>> {
  const copies = new Map<string, string>()
  if (addresses.length === 0) return copies
  const { getLocalDatabase, ImageCacheTable } = await import('@/utils/database')
  const db = await ImageCacheTable.initialize(await getLocalDatabase())
  const rows = await ImageCacheTable.batchSelect(db, addresses)
  await Promise.all(
    rows.map(async (row) => {
      // A copy whose file is gone is not swapped in: the server's address stays.
      if (row.serverPath && row.localPath && (await platform.files.exists(row.localPath).catch(() => false))) copies.set(row.serverPath, row.localPath)
    }),
  )
  return copies
}

// The file's code is not part of the tab's: the tab's loader reads the file beside the tab's code.
const fileSave = () => import('@/engine/utils/fileSave')

export const defaultHomeDeps: HomeDeps = {
  readCache: () => fileSave().then((m) => m.readCachedPages()),
  takeStored: takeStoredPages,
  storedResult: storedPagesResult,
  afterContent: (run) => void whenHomeContentShown().then(run),
  writeCache: (cache) => fileSave().then((m) => m.writeCachedPages(cache)),
  fetchTags: () => appPageLabel({}),
  fetchPage: (storeId) => getAppPageInfo({ storeId, language: 'zh-cn' }),
  fetchUnread: () => getUnreadCount({}),
  localCopies: defaultLocalCopies,
  now: () => Date.now(),
  later: (run, ms) => void setTimeout(run, ms),
  toast: (message) => platform.ui.showToast({ title: message, icon: 'none' }),
}

export const PULL_DOWN_MS = 800
/** Longest the tag bar waits for the page requested ahead of it. */
export const AHEAD_WAIT_MS = 300

export function createHomeTab(view: HomeView, overrides: Partial<HomeDeps> = {}) {
  const deps: HomeDeps = { ...defaultHomeDeps, ...overrides }
  const state = reactive({
    tabsList: [] as StoreTag[],
    currentSwiperIndex: 0,
    storeId: '' as string | number,
    load: true,
    isPullingDown: false,
    isSwipingTabs: false,
    value: 0,
  })
  /** In-memory pages by store id; a page is drawn only once it is here. */
  const pages = shallowRef<Record<string, PageInMemory>>({})
  /** Local picture copies by store id. */
  const localImages = shallowRef<Record<string, ReadonlyMap<string, string>>>({})

  const signedIn = () => !!platform.storage.get('daigoutoken')

  async function readFile(ahead?: Promise<unknown>): Promise<TemplatePageCache> {
    try {
      return readCacheObject(await (ahead ?? deps.readCache()))
    } catch (error) {
      logger.warn('缓存文件不可读，按空缓存处理:', error instanceof Error ? error.message : error)
      return {}
    }
  }

  /** The first read starts when the page is made, so that the file is at hand when the tags arrive. */
  let firstRead: Promise<TemplatePageCache> | undefined
  /** That read's result once it is in, until it is used. */
  let firstReadDone: TemplatePageCache | undefined
  function readCache(): Promise<TemplatePageCache> {
    const pending = firstRead
    firstRead = undefined
    firstReadDone = undefined
    return pending ?? readFile()
  }
  /** The first read's result when it is in already (once), so that its page is put in the same rendering as the tags. */
  function takeReadDone(): TemplatePageCache | undefined {
    const done = firstReadDone
    if (done) {
      firstRead = undefined
      firstReadDone = undefined
    }
    return done
  }

  /** Looks up the saved copies of a page's pictures; a failed look-up leaves the server's addresses. */
  async function swapIn(storeId: string, list: unknown[]): Promise<void> {
    try {
      const copies = await deps.localCopies(collectImageAddresses(list))
      localImages.value = { ...localImages.value, [storeId]: copies }
    } catch (error) {
      logger.warn('图片替换失败:', error instanceof Error ? error.message : error)
    }
  }

  // The look-up opens the local database, a long task: the blocks draw first, with the server's addresses.
  function putPages(next: Record<string, PageInMemory>): void {
    pages.value = next
    deps.afterContent(() => {
      for (const [storeId, page] of Object.entries(next)) if (pages.value[storeId] === page) void swapIn(storeId, page.list)
    })
  }

  /** Step C: refreshes the tag list; `cachedText` is the stored reply, compared by digest. */
  async function refreshTags(cachedText?: string): Promise<void> {
    let reply: ApiResult<unknown>
    try {
      reply = await deps.fetchTags()
    } catch {
      return
    }
    if (!reply || reply.code !== 0) return
    if (cachedText !== undefined) {
      try {
        const cached = JSON.parse(cachedText) as { data?: unknown }
        const digest = await digestOf()
        if (digest(cached?.data) === digest(reply.data)) return
      } catch {
        // A damaged stored reply counts as different.
      }
    }
    platform.storage.set('tabsTable', JSON.stringify(reply))
    const language = platform.storage.get('language')
    const old = platform.storage.get('oldlanguage')
    if (language?.lang !== old?.lang || old === undefined) {
      if (language) platform.storage.set('oldlanguage', language)
      platform.storage.remove('shouyeVer')
      platform.storage.remove('myTabs')
    }
    const copy = JSON.parse(JSON.stringify(reply)) as unknown
    const sent = requestAhead(reply.data)
    if (!sent) return view.applyTags(copy)
    // The bar is drawn together with the page, once its reply is here and in memory (or a short
    // while has passed): drawn at once, it held the page request back until it was done, and
    // drawn before the page was in memory, the page came in a second rendering of its own.
    let applied = false
    const apply = (): void => {
      if (applied) return
      applied = true
      view.applyTags(copy)
    }
    void sent.then(apply, apply)
    deps.later(apply, AHEAD_WAIT_MS)
  }

  /**
   * A page request sent ahead of the tag bar, for the tag it is about to select, and the putting
   * of its reply in memory (`put`), which starts as the reply comes.
   */
  interface Ahead {
    storeId: string
    reply: Promise<ApiResult<unknown[]>>
    put: Promise<void>
  }
  let ahead: Ahead | undefined

  /**
   * Sends the request of the tag that the tag bar will select from `data` (as the bar picks it),
   * when that tag's page is not in memory: it leaves now, not after the bar has been drawn. Its
   * reply is put in memory as it comes; the returned promise settles once it is.
   */
  function requestAhead(data: unknown): Promise<unknown> | undefined {
    const { list } = buildTags(data, platform.storage.get('myTabs') ?? [], platform.storage.get('shouyeVer'))
    const tag = restoredTag(list, platform.storage.get('biaoqianStoreId'))
    const storeId = tag ? String(tag.storeId).trim() : ''
    if (storeId === '' || pages.value[storeId]) return undefined
    const reply = requestPage(storeId)
    const put = reply.then(
      () => fetchPage(storeId, reply),
      () => fetchPage(storeId, reply),
    )
    const sent: Ahead = { storeId, reply, put }
    ahead = sent
    // Once in memory, the bar's selection finds the page there; a later load of the tag asks again.
    void put.then(() => {
      if (ahead === sent) ahead = undefined
    })
    return put
  }

  /** What was sent ahead for the tag, once; what was sent for another tag is dropped. */
  function takeAhead(storeId: string): Ahead | undefined {
    const sent = ahead
    ahead = undefined
    return sent?.storeId === storeId ? sent : undefined
  }

  /**
   * Step E: shows the cached copy at once, then fetches; without a copy waits for the fetch. The
   * request leaves before the file is read, so that the drawing of the tag bar in between does
   * not hold it back.
   */
  async function loadPage(storeId: string): Promise<void> {
    state.load = false
    const sent = takeAhead(storeId)
    const reply = sent?.reply ?? requestPage(storeId)
    // The reply sent ahead is being put in memory already.
    const fetched = (): Promise<void> => sent?.put ?? fetchPage(storeId, reply)
    // A file already read is used at once: the stored tags' bar, the pager and the page are then
    // drawn in one rendering, instead of the pager first being set up and measured without the page.
    const cache = takeReadDone() ?? (await readCache())
    const entry = cache[storeId]
    // A fresh page put in memory meanwhile is not covered by the older copy.
    if (entry && !pages.value[storeId]) {
      putPages({ ...pages.value, [storeId]: { list: entry.list, fetchedAt: entry.fetchedAt } })
      state.load = true
      void fetched().then(() => view.refreshRenderer(storeId))
      return
    }
    await fetched()
    view.refreshRenderer(storeId)
    if (!pages.value[storeId]?.list.length) view.noContent?.()
  }

  /** The page request, sent now; its failure is read where the reply is. */
  function requestPage(storeId: string): Promise<ApiResult<unknown[]>> {
    let pending: Promise<ApiResult<unknown[]>>
    try {
      pending = deps.fetchPage(storeId)
    } catch (error) {
      pending = Promise.reject(error)
    }
    // Handled where the reply is read, which may be after the file read.
    pending.catch(() => undefined)
    return pending
  }

  async function fetchPage(storeId: string, pending: Promise<ApiResult<unknown[]>>): Promise<void> {
    let reply: ApiResult<unknown[]>
    try {
      reply = await pending
    } catch {
      state.load = true
      return
    }
    if (!reply) {
      state.load = true
      return
    }
    if (reply.code !== 0) {
      if (reply.message) deps.toast(reply.message)
      state.load = true
      return
    }
    const list = Array.isArray(reply.data) ? reply.data : []
    const cache = await readCache()
    if (replacesEntry(cache[storeId], list)) {
      const version = versionOf(list)
      cache[storeId] = { list, ...(version !== undefined ? { version } : {}), fetchedAt: deps.now() }
    }
    const next: Record<string, PageInMemory> = { ...pages.value }
    for (const [id, cached] of Object.entries(cache)) next[id] = { list: cached.list, fetchedAt: cached.fetchedAt }
    putPages(next)
    state.load = true
    view.refreshRenderer(storeId)
    deps.writeCache(cache).catch((error: unknown) => logger.warn('缓存写入失败:', error instanceof Error ? error.message : error))
  }

  /** Step D: a tag chosen in the bar, by the pager or by a block. */
  function selectTag(tag: StoreTag | null | undefined): void {
    if (!tag || tag.storeId === undefined || tag.storeId === null || String(tag.storeId) === '') return
    const index = state.tabsList.findIndex((entry) => sameStoreId(entry.storeId, tag.storeId))
    if (index >= 0 && index !== state.currentSwiperIndex) {
      state.currentSwiperIndex = index
      view.movePager(index)
    }
    state.storeId = tag.storeId
    platform.storage.set('biaoqianStoreId', tag.storeId)
    const key = String(tag.storeId).trim()
    if (pages.value[key]) {
      state.load = true
      return
    }
    state.load = false
    void loadPage(key)
    state.load = true
  }

  /** Step G: the pager settled on a position. */
  function pagerSettled(position: number): void {
    const tag = state.tabsList[position]
    if (position === state.currentSwiperIndex || !tag) return
    state.currentSwiperIndex = position
    state.storeId = tag.storeId
    platform.storage.set('biaoqianStoreId', tag.storeId)
    view.selectInBar(tag)
  }

  async function readUnread(): Promise<void> {
    let reply: ApiResult<number>
    try {
      reply = await deps.fetchUnread()
    } catch {
      return
    }
    if (!reply) return
    if (reply.code === 0) {
      const count = typeof reply.data === 'number' ? reply.data : Number(reply.data)
      state.value = Number.isFinite(count) && count > 0 ? count : 0
      platform.storage.set('getNews', state.value)
    } else if (reply.message) deps.toast(reply.message)
  }

  /** Step H: a renderer was pulled down. */
  function pullDown(): void {
    state.isPullingDown = true
    void refreshTags()
    if (state.storeId !== '') void loadPage(String(state.storeId).trim())
    if (signedIn()) void readUnread()
    platform.storage.remove('daojishi-ad')
    setTimeout(() => {
      state.isPullingDown = false
    }, PULL_DOWN_MS)
  }

  const storedTags = (): string | undefined => {
    const stored = platform.storage.get('tabsTable')
    return typeof stored === 'string' && stored !== '' ? stored : undefined
  }

  /** The tab is made: the tag request leaves now, compared with the stored reply when it answers. */
  function requestTags(): void {
    void refreshTags(storedTags())
  }

  /** The stored tags were applied before the first rendering (`startFromStored`). */
  let startedFromStored = false

  /**
   * Before the first rendering: applies the stored tag reply as the bar would and selects its tag,
   * so that the bar, the pager and the tag's stored page (when the file is in already) are drawn
   * in that rendering. Returns what was applied, with the saved tags it was built from, for the
   * bar; undefined when no reply is stored or it is unreadable (then `ready` tries as before).
   */
  function startFromStored(): { tags: AppliedTags; history: unknown } | undefined {
    const stored = storedTags()
    if (stored === undefined) return undefined
    let reply: unknown
    try {
      reply = JSON.parse(stored)
    } catch {
      return undefined
    }
    const history: unknown = platform.storage.get('myTabs') ?? []
    const tags = applyTagReply(reply, history)
    startedFromStored = true
    state.tabsList = tags.list
    selectTag(tags.tag)
    return { tags, history }
  }

  /** The first rendering is ready: the stored tags show at once, and with them the selected tag's stored page. */
  function ready(): void {
    if (startedFromStored) return
    const stored = storedTags()
    if (stored === undefined) return
    try {
      view.applyTags(JSON.parse(stored))
    } catch {
      logger.warn('已存的标签不可读')
    }
  }

  return {
    state,
    pages,
    localImages,
    /** Starts reading the cache file ahead of the first page load. */
    prefetch(): void {
      if (firstRead) return
      const ahead = deps.takeStored()
      const done = ahead && deps.storedResult(ahead)
      if (done) {
        // Read by the tab's opening already: at hand for the first rendering.
        const cache = readCacheObject(done.value)
        firstRead = Promise.resolve(cache)
        firstReadDone = cache
        return
      }
      const read = readFile(ahead)
      firstRead = read
      void read.then((cache) => {
        if (firstRead === read) firstReadDone = cache
      })
    },
    ready,
    startFromStored,
    requestTags,
    refreshTags,
    loadPage,
    selectTag,
    pagerSettled,
    pullDown,
    readUnread,
    /** A block linked to a tag (`indexTabClick`). */
    tagLink(storeId: string): void {
      const numeric = Number(storeId)
      view.selectInBar({ storeId: Number.isFinite(numeric) && String(numeric) === storeId.trim() ? numeric : storeId })
    },
    /** A countdown ended (`chengDiy`): the selected tag's page again. */
    reloadCurrent(): void {
      if (state.storeId !== '') void loadPage(String(state.storeId).trim())
    },
    onShow(): void {
      if (signedIn()) void readUnread()
    },
  }
}

export type HomeTab = ReturnType<typeof createHomeTab>
