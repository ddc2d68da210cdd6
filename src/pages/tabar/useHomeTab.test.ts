import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { platform } from '@/platform'
import type { ApiResult } from '@/engine/request'
import { AHEAD_WAIT_MS, collectImageAddresses, createHomeTab, readCacheObject, replacesEntry, type HomeDeps, type HomeView, type TemplatePageCache } from './useHomeTab'

const block = (version: unknown, extra: Record<string, unknown> = {}) => ({ page_type: 'slideShow', ...(version === undefined ? {} : { version }), page_data: { Params: { Images: [{ ImgSrc: 'https://img.example/a.png' }] } }, ...extra })
const TAG_REPLY = { code: 0, message: '', data: { version: '1', tagList: [{ name: 'A', storeId: 1 }, { name: 'B', storeId: 2 }] } }

function setup(overrides: Partial<HomeDeps> = {}, file: unknown = {}) {
  let stored: unknown = file
  const writes: TemplatePageCache[] = []
  const view: HomeView = { applyTags: vi.fn(), selectInBar: vi.fn(), refreshRenderer: vi.fn(), movePager: vi.fn() }
  const pageReplies: Record<string, ApiResult<unknown[]>> = {}
  const deps: Partial<HomeDeps> = {
    takeStored: () => undefined,
    afterContent: (run) => run(),
    readCache: async () => (typeof stored === 'function' ? (stored as () => unknown)() : JSON.parse(JSON.stringify(stored ?? null))),
    writeCache: async (cache) => {
      writes.push(JSON.parse(JSON.stringify(cache)))
      stored = JSON.parse(JSON.stringify(cache))
    },
    fetchTags: vi.fn(async () => TAG_REPLY),
    fetchPage: vi.fn(async (storeId: string) => pageReplies[storeId] ?? { code: 0, message: '', data: [] }),
    fetchUnread: vi.fn(async () => ({ code: 0, message: '', data: 3 })),
    localCopies: vi.fn(async () => new Map<string, string>()),
    now: () => 1_000_000,
    toast: vi.fn(),
    ...overrides,
  }
  const home = createHomeTab(view, deps)
  home.state.tabsList = [{ name: 'A', storeId: 1, id: 1 }, { name: 'B', storeId: 2, id: 2 }]
  return { home, view, deps, writes, pageReplies, file: () => stored }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('cached template pages', () => {
  it('shows the cached copy before the reply, then keeps it when the version is the same', async () => {
    let answer: (reply: ApiResult<unknown[]>) => void = () => undefined
    const cached = { '1': { list: [block('v1', { mark: 'cached' })], version: 'v1', fetchedAt: 5 } }
    const { home, writes, view } = setup({ fetchPage: () => new Promise((resolve) => (answer = resolve)) }, cached)
    home.selectTag({ name: 'A', storeId: 1, id: 1 })
    await flushPromises()
    expect(home.pages.value['1']).toEqual({ list: cached['1'].list, fetchedAt: 5 })
    expect(home.state.load).toBe(true)
    answer({ code: 0, message: '', data: [block('v1', { mark: 'fresh' })] })
    await flushPromises()
    expect((home.pages.value['1'].list[0] as { mark: string }).mark).toBe('cached')
    expect(writes).toHaveLength(1)
    expect(view.refreshRenderer).toHaveBeenCalledWith('1')
  })

  it('replaces a copy cached without a version by a fresh page, and keeps the fetch time beside it', async () => {
    const { home, pageReplies, file } = setup({}, { '2': { list: [block(undefined, { mark: 'old' })] } })
    pageReplies['2'] = { code: 0, message: '', data: [block(undefined, { mark: 'new' })] }
    await home.loadPage('2')
    await flushPromises()
    expect(file()).toEqual({ '2': { list: [block(undefined, { mark: 'new' })], fetchedAt: 1_000_000 } })
  })

  it.each([
    ['a damaged file (Android fails to parse it)', () => {
      throw new SyntaxError('Unexpected token')
    }],
    ['a file holding a list', [1, 2]],
    ['entries of the wrong shape', { '1': 'x', '2': { list: 'y' } }],
  ])('treats %s as an empty cache: the page is fetched and the file written anew', async (_name, file) => {
    const { home, pageReplies, writes } = setup({}, file)
    pageReplies['1'] = { code: 0, message: '', data: [block('v2')] }
    home.selectTag({ name: 'A', storeId: 1, id: 1 })
    await flushPromises()
    expect(home.pages.value['1'].list).toEqual([block('v2')])
    expect(writes.at(-1)).toEqual({ '1': { list: [block('v2')], version: 'v2', fetchedAt: 1_000_000 } })
  })

  it('caches nothing for a reply without blocks, and leaves memory and file on a refusal', async () => {
    const { home, pageReplies, writes, deps } = setup()
    await home.loadPage('1')
    expect(writes.at(-1)).toEqual({})
    pageReplies['1'] = { code: 7, message: '页面维护中' }
    await home.loadPage('1')
    expect(deps.toast).toHaveBeenCalledWith('页面维护中')
    expect(writes).toHaveLength(1)
    expect(home.state.load).toBe(true)
  })

  it('never fetches a tag again whose page is in memory, only on pull-down', async () => {
    const { home, deps, pageReplies } = setup()
    pageReplies['1'] = { code: 0, message: '', data: [block('v1')] }
    pageReplies['2'] = { code: 0, message: '', data: [block('v1')] }
    home.selectTag({ name: 'A', storeId: 1, id: 1 })
    await flushPromises()
    home.selectTag({ name: 'B', storeId: 2, id: 2 })
    await flushPromises()
    home.selectTag({ name: 'A', storeId: '1', id: 1 })
    await flushPromises()
    expect(vi.mocked(deps.fetchPage!).mock.calls.map(([id]) => id)).toEqual(['1', '2'])
    home.pullDown()
    await flushPromises()
    expect(vi.mocked(deps.fetchPage!).mock.calls.map(([id]) => id)).toEqual(['1', '2', '1'])
    expect(home.state.isPullingDown).toBe(true)
    await vi.advanceTimersByTimeAsync(800)
    expect(home.state.isPullingDown).toBe(false)
  })

  it('moves the pager to a tag of the bar; a link to an unknown store loads it without moving', async () => {
    const { home, view } = setup()
    home.selectTag({ name: 'B', storeId: '2', id: 2 })
    expect(view.movePager).toHaveBeenCalledWith(1)
    expect(platform.storage.get('biaoqianStoreId')).toBe('2')
    home.selectTag({ name: '', storeId: 99, id: 99 })
    await flushPromises()
    expect(view.movePager).toHaveBeenCalledTimes(1)
    expect(home.pages.value['99']).toBeUndefined()
    expect(home.state.storeId).toBe(99)
  })

  it('decides replacement by version, loosely compared', () => {
    expect(replacesEntry({ list: [], version: 12 }, [block('12')])).toBe(false)
    expect(replacesEntry({ list: [], version: 12 }, [block('13')])).toBe(true)
    expect(replacesEntry(undefined, [])).toBe(false)
    expect(replacesEntry({ list: [] }, [block(undefined)])).toBe(true)
  })

  it('reads the file defensively, keeping list, version and fetch time', () => {
    expect(readCacheObject({ '1': { list: [], version: 3, fetchedAt: 9, extra: 1 }, '2': null })).toEqual({ '1': { list: [], version: 3, fetchedAt: 9 } })
    expect(readCacheObject('text')).toEqual({})
  })
})

describe('local picture copies', () => {
  it('collects every picture address once, depth first', () => {
    const page = [{ a: 'https://x/1.png', b: [{ c: '/static/2.JPG' }, 'https://x/1.png'], d: 'media_lib/3', e: 'plain', f: 'http://y/page' }]
    expect(collectImageAddresses(page)).toEqual(['https://x/1.png', '/static/2.JPG', 'media_lib/3', 'http://y/page'])
  })

  it('hands the copies to the renderer, keeps server addresses in memory and in the file', async () => {
    const localCopies = vi.fn(async (addresses: string[]) => new Map(addresses.map((a) => [a, `_doc/imgCache/${a.length}.png`])))
    const { home, pageReplies, file } = setup({ localCopies })
    pageReplies['1'] = { code: 0, message: '', data: [block('v1')] }
    await home.loadPage('1')
    await flushPromises()
    expect(localCopies).toHaveBeenCalledWith(['https://img.example/a.png'])
    expect(home.localImages.value['1'].get('https://img.example/a.png')).toBe('_doc/imgCache/25.png')
    expect(JSON.stringify(file())).not.toContain('_doc/')
    expect(JSON.stringify(home.pages.value)).not.toContain('_doc/')
  })

  it('draws with the server addresses when the look-up fails', async () => {
    const { home, pageReplies } = setup({ localCopies: async () => Promise.reject(new Error('db closed')) })
    pageReplies['1'] = { code: 0, message: '', data: [block('v1')] }
    await home.loadPage('1')
    await flushPromises()
    expect(home.pages.value['1'].list).toHaveLength(1)
    expect(home.localImages.value['1']).toBeUndefined()
  })
})

describe('tags and unread count', () => {
  it('stores and applies a changed tag reply; an unchanged one touches nothing', async () => {
    platform.storage.set('language', { lang: 'ja' })
    platform.storage.set('myTabs', [])
    const { home, view } = setup()
    await home.refreshTags(JSON.stringify({ code: 0, data: { version: '0', tagList: [] } }))
    // The bar waits for the page of its selected tag, sent ahead.
    await flushPromises()
    expect(view.applyTags).toHaveBeenCalledOnce()
    expect(JSON.parse(platform.storage.get('tabsTable')!)).toEqual(TAG_REPLY)
    expect(platform.storage.get('oldlanguage')).toEqual({ lang: 'ja' })
    expect(platform.storage.get('myTabs')).toBeUndefined()
    platform.storage.set('myTabs', [])
    await home.refreshTags(JSON.stringify({ ...TAG_REPLY, message: 'other' }))
    expect(view.applyTags).toHaveBeenCalledOnce()
    expect(platform.storage.get('myTabs')).toEqual([])
  })

  it('keeps the tag bar on a refused tag reply', async () => {
    const { home, view } = setup({ fetchTags: async () => ({ code: 1, message: 'x' }) })
    await home.refreshTags()
    expect(view.applyTags).not.toHaveBeenCalled()
  })

  it('stores the unread count and toasts a refusal', async () => {
    const { home } = setup()
    await home.readUnread()
    expect(home.state.value).toBe(3)
    expect(platform.storage.get('getNews')).toBe(3)
    const refused = setup({ fetchUnread: async () => ({ code: 2, message: '稍后再试' }) })
    refused.home.state.value = 4
    await refused.home.readUnread()
    expect(refused.home.state.value).toBe(4)
    expect(refused.deps.toast).toHaveBeenCalledWith('稍后再试')
  })
})

describe('the start of the tab', () => {
  it('draws the file read ahead by the opening, without reading it again', async () => {
    const cached = { '1': { list: [block('v1')], version: 'v1' } }
    const readCache = vi.fn(async () => ({}))
    const { home } = setup({ takeStored: () => Promise.resolve(cached), readCache, fetchPage: () => new Promise(() => undefined) })
    home.prefetch()
    home.selectTag({ name: 'A', storeId: 1, id: 1 })
    await flushPromises()
    expect(home.pages.value['1'].list).toEqual(cached['1'].list)
    expect(readCache).not.toHaveBeenCalled()
  })

  it('puts the stored page in memory in the same turn as the selection once the file is read, and only the first time', async () => {
    const cached = { '1': { list: [block('v1')], version: 'v1' }, '2': { list: [block('v2')], version: 'v2' } }
    const readCache = vi.fn(async () => ({}))
    const { home } = setup({ takeStored: () => Promise.resolve(cached), readCache, fetchPage: () => new Promise(() => undefined) })
    home.prefetch()
    await flushPromises()
    home.selectTag({ name: 'A', storeId: 1, id: 1 })
    // No rendering comes between the tag bar's selection and its page.
    expect(home.pages.value['1'].list).toEqual(cached['1'].list)
    // The next load reads the file again: the copy read at the start is used once.
    home.selectTag({ name: 'B', storeId: 2, id: 2 })
    expect(home.pages.value['2']).toBeUndefined()
    await flushPromises()
    expect(readCache).toHaveBeenCalledOnce()
  })

  it('applies the stored tags before the first rendering: the list, the selection and its page read ahead, and the ready step leaves the bar alone', () => {
    platform.storage.set('tabsTable', JSON.stringify(TAG_REPLY))
    platform.storage.set('biaoqianStoreId', 2)
    const cached = { '2': { list: [block('v2')], version: 'v2', fetchedAt: 7 } }
    const read = Promise.resolve(cached)
    const { home, view } = setup({ takeStored: () => read, storedResult: (p) => (p === read ? { value: cached } : undefined), fetchPage: () => new Promise(() => undefined) })
    home.state.tabsList = []
    home.prefetch()
    const applied = home.startFromStored()
    // All of it in the same turn, before any rendering.
    expect(home.state.tabsList.map((tag) => tag.name)).toEqual(['A', 'B'])
    expect(applied?.tags.index).toBe(1)
    expect(applied?.history).toEqual([])
    expect(home.state).toMatchObject({ storeId: 2, currentSwiperIndex: 1 })
    expect(home.pages.value['2']).toEqual({ list: cached['2'].list, fetchedAt: 7 })
    expect(platform.storage.get('myTabs')?.map((tag) => tag.storeId)).toEqual([1, 2])
    home.ready()
    expect(view.applyTags).not.toHaveBeenCalled()
  })

  it('leaves the stored tags to the ready step when there are none or they are unreadable', () => {
    for (const stored of [undefined, '{damaged']) {
      if (stored) platform.storage.set('tabsTable', stored)
      const { home } = setup()
      expect(home.startFromStored()).toBeUndefined()
      expect(home.state.storeId).toBe('')
    }
  })

  it('sends the page of the tag the bar will select with the tag reply, and applies the bar once that page has answered', async () => {
    platform.storage.set('biaoqianStoreId', 2)
    let answer: (reply: ApiResult<unknown[]>) => void = () => undefined
    const fetchPage = vi.fn(() => new Promise<ApiResult<unknown[]>>((resolve) => (answer = resolve)))
    const { home, view } = setup({ fetchPage })
    home.requestTags()
    await flushPromises()
    expect(fetchPage).toHaveBeenCalledWith('2')
    expect(view.applyTags).not.toHaveBeenCalled()
    answer({ code: 0, message: '', data: [block('v2')] })
    await flushPromises()
    expect(view.applyTags).toHaveBeenCalledOnce()
    // The page is in memory before the bar is drawn, so both come in one rendering.
    expect(home.pages.value['2'].list).toEqual([block('v2')])
    // The bar's selection finds it there: no second request.
    home.selectTag({ name: 'B', storeId: 2, id: 2 })
    await flushPromises()
    expect(fetchPage).toHaveBeenCalledOnce()
    expect(home.pages.value['2'].list).toEqual([block('v2')])
    platform.storage.remove('biaoqianStoreId')
  })

  it('applies the bar after a short wait when the page sent ahead does not answer', async () => {
    const { home, view } = setup({ fetchPage: () => new Promise(() => undefined) })
    home.requestTags()
    await flushPromises()
    expect(view.applyTags).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(AHEAD_WAIT_MS)
    expect(view.applyTags).toHaveBeenCalledOnce()
  })

  it.each([
    ['answers', { code: 0, message: '', data: [block('v1')] }, 1],
    ['is refused', { code: 1, message: '稍后再试', data: [] }, 0],
  ])('a bar drawn before the page sent ahead %s waits for that reply, asked once', async (_, late, blocks) => {
    let answer: (reply: ApiResult<unknown[]>) => void = () => undefined
    const fetchPage = vi.fn(() => new Promise<ApiResult<unknown[]>>((resolve) => (answer = resolve)))
    const { home, view, deps } = setup({ fetchPage })
    view.noContent = vi.fn()
    home.requestTags()
    await vi.advanceTimersByTimeAsync(AHEAD_WAIT_MS)
    home.selectTag({ name: 'A', storeId: 1, id: 1 })
    await flushPromises()
    expect(home.pages.value['1']).toBeUndefined()
    answer(late)
    await flushPromises()
    expect(fetchPage).toHaveBeenCalledOnce()
    expect(home.pages.value['1']?.list ?? []).toHaveLength(blocks)
    expect(deps.toast).toHaveBeenCalledTimes(blocks ? 0 : 1)
    expect(view.noContent).toHaveBeenCalledTimes(blocks ? 0 : 1)
    // A later load of the tag asks again.
    home.pullDown()
    expect(fetchPage).toHaveBeenCalledTimes(2)
  })

  it('looks up saved picture copies only once the content is on screen', async () => {
    let shown: () => void = () => undefined
    const localCopies = vi.fn(async () => new Map<string, string>())
    const { home, pageReplies } = setup({ localCopies, afterContent: (run) => void (shown = run) })
    pageReplies['1'] = { code: 0, message: '', data: [block('v1')] }
    await home.loadPage('1')
    await flushPromises()
    expect(home.pages.value['1'].list).toHaveLength(1)
    expect(localCopies).not.toHaveBeenCalled()
    shown()
    expect(localCopies).toHaveBeenCalledOnce()
  })

  it('reports a load that ends with nothing to draw', async () => {
    const { home, view, pageReplies } = setup()
    const noContent = vi.fn()
    view.noContent = noContent
    pageReplies['1'] = { code: 1, message: '稍后再试', data: [] }
    await home.loadPage('1')
    expect(noContent).toHaveBeenCalledOnce()
  })
})
