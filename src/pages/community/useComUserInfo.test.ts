/*
 * Drives the user page through fake requests, navigation and an in-memory event bus, and checks
 * its state and the calls it makes. Most cases follow the page's own order: load sets the user and
 * starts the counts, reload fetches the notes and the author card, and then an action is tried.
 * Work that a method starts without returning its promise is waited for with a flush.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { loadLanguage, setLanguage } from '@/locale'
import { createCommunityToggle } from './communityToggle'
import { createComUserInfo, type ComUserInfoDeps } from './useComUserInfo'

/**
 * A zero timeout fires after the pending promise callbacks have run, so the fake replies have
 * reached the state by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))
const AUTHOR = { userId: 30001, nickname: '樱花', intro: '', userHeadsculpture: '', fanCount: 3, likeCount: 9, interestCount: 2, isAuthor: false, reportId: 0 }
const COUNTS = { code: 0, data: { articleCount: 4, evaluateCount: 6, isShowArticle: 1, isShowEvaluate: 0, isShowInterest: 1, isShowFans: 0 } }
const listReply = (list: unknown[], author: object = AUTHOR) => ({ code: 0, data: { list, authorInfo: author, isInterest: false, count: list.length } })

/**
 * Builds a view on fakes. The toggle is the real one with only its follow request and toast
 * replaced, so the follow case also runs through its logic.
 */
function page(overrides: Partial<ComUserInfoDeps> = {}) {
  const listeners = new Map<string, ((payload: unknown) => void)[]>()
  const follow = vi.fn(async () => ({ code: 0 }))
  const deps = {
    list: vi.fn(async (_body: { code?: string; pageIndex: number }) => listReply([{ id: 1, titleText: 'a', status: 2 }]) as never),
    counts: vi.fn(async () => COUNTS as never),
    reportTypes: vi.fn(async () => ({ code: 0, data: [] }) as never),
    reportDetail: vi.fn(async () => ({ code: 0, data: { title: '樱花' } }) as never),
    toggle: createCommunityToggle({ follow: follow as never, toast: vi.fn() }),
    toast: vi.fn(),
    open: vi.fn(),
    routers: vi.fn(),
    back: vi.fn(),
    switchTab: vi.fn(),
    on: vi.fn((name: string, listener: (payload: unknown) => void) => void listeners.set(name, [...(listeners.get(name) ?? []), listener])),
    off: vi.fn((name: string) => void listeners.delete(name)),
  }
  // Overrides are merged in before the view is created, because the view copies its dependencies
  // once; a fake swapped in later would not be used.
  Object.assign(deps, overrides)
  const view = createComUserInfo(deps)
  const emit = (payload: unknown) => (listeners.get('privacySettings') ?? []).forEach((listener) => listener(payload))
  return { view, deps, follow, emit }
}

// Tab names and privacy texts are translated while the counts are read, so the language has to be
// in place before a case starts.
beforeEach(async () => {
  await loadLanguage('zh-cn')
  await setLanguage('zh-cn')
})

describe('user page', () => {
  it('builds the tabs and the privacy switches from the counts', async () => {
    const { view } = page()
    view.load({ id: '30001' })
    await flush()
    expect(view.state.tabs.map((tab) => [tab.code, tab.name])).toEqual([['', '创作 4'], ['evaluation', '晒单 6']])
    expect(view.state.privacyItems).toEqual([
      { id: 1, content: '展示我的创作列表', code: 'isShowArticle', isCheck: true },
      { id: 2, content: '展示我的晒单列表', code: 'isShowEvaluate', isCheck: false },
      { id: 3, content: '展示我的关注列表', code: 'isShowInterest', isCheck: true },
      { content: '展示我的粉丝列表', code: 'isShowFans', isCheck: false },
    ])
  })

  it('a tab tap reloads from page 1 with its code; the second tab opens review notes', async () => {
    const { view, deps } = page()
    view.load({ id: '30001' })
    await flush()
    await view.reload()
    view.chooseTab(1)
    await flush()
    // Two list calls in total: load makes none, reload makes the first with an empty code, and the
    // tab tap makes the second.
    expect(deps.list.mock.calls.map(([body]) => [body.code, body.pageIndex])).toEqual([['', 1], ['evaluation', 1]])
    view.openNote({ id: 1000 })
    expect(deps.open).toHaveBeenCalledWith('/pages/community/communitydetail?type=2&id=1000&code=evaluation')
  })

  it.each([
    ['another user hiding reviews, on the review tab', '30001', 1, true],
    ['another user, on the visible tab', '30001', 0, false],
    ['the own page', '', 1, false],
  ])('privacy empty state: %s', async (_case, id, tab, hidden) => {
    const { view } = page()
    view.load({ id })
    // The tabs come from the counts reply; without this wait chooseTab would find no tab and the
    // index would stay 0.
    await flush()
    view.chooseTab(tab)
    expect(view.hiddenByPrivacy()).toBe(hidden)
  })

  it('follows and unfollows with the fixed toasts, moving the fan number', async () => {
    const { view, deps } = page()
    view.load({ id: '30001' })
    // The fan number sits on the author card, which is null until a list reply has arrived.
    await view.reload()
    await view.follow()
    expect(view.state).toMatchObject({ isInterest: true, author: { fanCount: 4 } })
    await view.follow()
    expect(view.state).toMatchObject({ isInterest: false, author: { fanCount: 3 } })
    // The toggle was given a separate toast mock, so these two texts come from the page itself.
    expect(deps.toast.mock.calls.map(([text]) => text)).toEqual(['关注成功', '取消关注'])
  })

  it('opens fans and follows of another user with the flags, the own ones without', async () => {
    const other = page()
    other.view.load({ id: '30001' })
    // Opened before the counts reply is in, so both flags are still unknown and go into the
    // address as the word null.
    other.view.openFans()
    other.view.openFollows()
    expect(other.deps.open.mock.calls.map(([url]) => url)).toEqual([
      '/pages/community/comuserfans?isAuthor=2&authorId=30001&isShowFans=null',
      '/pages/community/comuserfollow?userId=30001&isShowInterest=null',
    ])
    // Ownership is taken from isAuthor in the list reply, hence the reload before opening
    // anything.
    const own = page({ list: vi.fn(async () => listReply([], { ...AUTHOR, isAuthor: true }) as never) })
    own.view.load({})
    await own.view.reload()
    own.view.openFans()
    own.view.openFollows()
    expect(own.deps.open.mock.calls.map(([url]) => url)).toEqual(['/pages/community/comuserfans?isAuthor=1', '/pages/community/comuserfollow'])
  })

  it('one live privacy listener: a true payload reloads the counts and the list once', async () => {
    const { view, deps, emit } = page()
    const reloadList = vi.fn()
    view.load({})
    view.show(reloadList)
    // The second visit must replace the first listener; if both stayed, one event would call
    // reloadList twice.
    view.show(reloadList)
    emit(false)
    emit(true)
    await flush()
    expect(reloadList).toHaveBeenCalledOnce()
    // One call comes from load and one from the true payload; the false payload adds none.
    expect(deps.counts).toHaveBeenCalledTimes(2)
  })

  it('a sent report refreshes the card, so the next attempt shows the filed report', async () => {
    const reported = { ...AUTHOR, reportId: 12 }
    // The first reply has no filed report, the second carries number 12, which the card keeps as
    // the text '12'.
    const list = vi.fn().mockResolvedValueOnce(listReply([])).mockResolvedValueOnce(listReply([], reported))
    const { view, deps } = page({ list })
    view.load({ id: '30001' })
    await view.reload()
    await view.more()
    expect(view.state).toMatchObject({ sheetShown: true, report: { mode: 1 } })
    view.report()
    await view.closeReport(1)
    // The card is read again without a tab code, unlike the requests of the note list.
    expect(list.mock.calls[1][0]).not.toHaveProperty('code')
    await view.more()
    expect(deps.reportDetail).toHaveBeenCalledWith({ id: '12' })
    expect(view.state).toMatchObject({ morePopupShown: true, report: { mode: 2, shown: false } })
  })

  it.each([
    ['1', 'switchTab'],
    ['', 'back'],
  ])('back with issend %j', (issend, way) => {
    const { view, deps } = page()
    view.load({ issend })
    view.back()
    expect(way === 'switchTab' ? deps.switchTab : deps.back).toHaveBeenCalled()
  })

  it('a refused page shows its message and keeps the rows', async () => {
    // The first reply fills a whole page of 10 rows, and the refusal comes on the next page.
    const list = vi.fn().mockResolvedValueOnce(listReply(Array.from({ length: 10 }, (_, i) => ({ id: i })))).mockResolvedValueOnce({ code: 1, message: '稍后' })
    const { view, deps } = page({ list })
    view.load({ id: '30001' })
    await view.reload()
    view.notes.loadMore()
    await flush()
    expect(deps.toast).toHaveBeenCalledWith('稍后')
    // The refused load throws inside the paged list, so the ten rows already shown remain.
    expect(view.notes.items.value).toHaveLength(10)
  })
})
