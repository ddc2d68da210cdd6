/*
 * Drives the note page's state object with stubbed dependencies and checks the requests, toasts,
 * page changes and state that result. `page` builds the view from mocks plus a real
 * like-and-follow toggle whose two requests are stubbed; `opened` also runs `load` and then
 * `show`, in that order, because `show` needs the id that `load` stores. Tests replace single
 * dependencies to get refusals, malformed details or replies held back. The goods, label and text
 * tests work on their arguments alone and need no loaded note.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { loadLanguage, setLanguage, t } from '@/locale'
import { createCommunityToggle } from './communityToggle'
import { createCommunityDetail, deliveryWordKey, starsOf, viewsText, type CommunityDetailDeps } from './useCommunityDetail'

/**
 * The ids are numbers here, while the view is expected to hold them as text ('2000', '30001').
 * `isLike` and `isCollection` differ, so mixing up the two flags would fail the counters test.
 */
const ARTICLE = { id: 2000, title: '保温杯', content: '<p>好</p>', webImg: ['a.png', 'b.png'], userName: '樱花', userId: 30001, userHeadsculpture: 'h.png', isLike: 0, isCollection: 1, isInterest: 0, readNum: 12, time: '2026-12-01 10:00:00' }
/**
 * `extra` is spread last and replaces keys beside the article, not inside it. The default `goods:
 * null` has to be read as an empty list.
 */
const detailReply = (extra: object = {}) => ({ code: 0, data: { article: ARTICLE, tags: ['#日淘', '#好物'], goods: null, likeNum: 4, collectNum: 2, commentCount: 7, reportId: 0, canEdit: 0, canDelete: 0, grade: 3, ...extra } })

/**
 * Overrides are typed `unknown` so that a test can feed in replies of the wrong shape. The default
 * token is not empty, so a test is signed in unless it replaces `token`.
 */
function page(overrides: Partial<Record<keyof CommunityDetailDeps, unknown>> = {}) {
  const noteMark = vi.fn(async () => ({ code: 0 }))
  const follow = vi.fn(async () => ({ code: 0 }))
  // `later` records its callback without running it, so a test that wants the delayed step has to
  // call it by hand.
  const deps = {
    detail: vi.fn(async () => detailReply()),
    authorCheck: vi.fn(async () => ({ code: 0, data: { isSelf: 0 } })),
    toggle: createCommunityToggle({ noteMark: noteMark as never, follow: follow as never, toast: vi.fn() }),
    remove: vi.fn(async () => ({ code: 0, message: '删除成功' })),
    reportTypes: vi.fn(async () => ({ code: 0, data: [{ key: '1', name: '广告' }] })),
    reportDetail: vi.fn(async () => ({ code: 0, data: { title: '保温杯' } })),
    toast: vi.fn(),
    open: vi.fn(),
    routers: vi.fn(),
    back: vi.fn(),
    commit: vi.fn(),
    token: vi.fn(() => 'tok'),
    language: vi.fn(() => 'zh-cn'),
    signIn: vi.fn(),
    writeHandOff: vi.fn(),
    later: vi.fn(),
  }
  // The overrides are written into `deps` itself, so the object handed back holds the very mocks
  // the view uses and assertions read the right ones.
  Object.assign(deps, overrides)
  return { view: createCommunityDetail(deps as unknown as CommunityDetailDeps), deps, noteMark, follow }
}

/**
 * Passing `undefined` as the query picks the default note 2000 with an empty code, which lets a
 * test override dependencies alone.
 */
async function opened(query: object = { id: '2000', code: '' }, overrides: Parameters<typeof page>[0] = {}) {
  const made = page(overrides)
  made.view.load(query as Record<string, unknown>)
  // Once this settles, both the detail and the author check have been answered, so tests can read
  // `isSelf` right away.
  await made.view.show()
  return made
}

beforeEach(async () => {
  await loadLanguage('en')
  await setLanguage('en')
})

describe('reading a note', () => {
  it('takes the note, labels, counters and the author check', async () => {
    const { view, deps } = await opened()
    expect(deps.detail).toHaveBeenCalledWith({ id: '2000', code: '' })
    expect(deps.authorCheck).toHaveBeenCalledWith({ userId: '30001' })
    expect(view.state).toMatchObject({ loading: false, labels: ['#日淘', '#好物'], goods: [], isSelf: false, grade: 3 })
    // The two flags come from inside the article (0 and 1 become false and true), the three
    // numbers from the data around it.
    expect(view.state.counters).toEqual({ id: '2000', likeNum: 4, collectNum: 2, isLike: false, isCollection: true, commentCount: 7 })
  })

  it('without an id asks for nothing and keeps the placeholders', async () => {
    const { view, deps } = await opened({})
    expect(deps.detail).not.toHaveBeenCalled()
    // `show` returns before any request, so `loading` keeps its starting value. The icon stays
    // hidden because `isSelf` is still -1 and both rights are false.
    expect(view.state.loading).toBe(true)
    expect(view.moreShown()).toBe(false)
  })

  it.each([
    ['a refusal', { code: 1, message: '笔记不存在或已删除' }, ['笔记不存在或已删除']],
    ['a detail without its note', { code: 0, data: { tags: ['#x'] } }, []],
    ['an unreadable detail', { code: 0, data: 'x' }, []],
  ])('%s: loading ends, nothing is taken', async (_case, reply, toasts) => {
    // The last two replies have code 0, so they pass the refusal branch and stop at the missing
    // article, which shows no toast.
    const { view, deps } = await opened(undefined, { detail: vi.fn(async () => reply) })
    expect(view.state).toMatchObject({ loading: false, article: null, labels: [] })
    expect(deps.toast.mock.calls.map(([text]) => text)).toEqual(toasts)
    expect(deps.authorCheck).not.toHaveBeenCalled()
  })

  it('drops a detail reply overtaken by a later show', async () => {
    // Each detail call stores its own resolver, so the test decides in which order the replies
    // arrive.
    const releases: ((value: unknown) => void)[] = []
    const detail = vi.fn(() => new Promise((resolve) => releases.push(resolve)))
    const { view } = page({ detail })
    view.load({ id: '2000' })
    const first = view.show()
    const second = view.show()
    // The second request is answered first and its 9 likes are taken. The first reply then belongs
    // to an outdated round, so its 1 must not overwrite them.
    releases[1](detailReply({ likeNum: 9 }))
    await second
    releases[0](detailReply({ likeNum: 1 }))
    await first
    expect(view.state.counters.likeNum).toBe(9)
  })
})

describe('like and follow', () => {
  it('two quick taps on like send one request; the count moves once', async () => {
    const { view, noteMark } = await opened({ id: '1000', code: 'evaluation' })
    // Both calls start before the request settles; the second finds the toggle busy and returns,
    // so the count goes from 4 to 5 and not to 6.
    await Promise.all([view.like(), view.like()])
    expect(noteMark).toHaveBeenCalledOnce()
    expect(noteMark).toHaveBeenCalledWith({ id: '1000', type: 2, code: 'evaluation' })
    expect(view.state.counters).toMatchObject({ isLike: true, likeNum: 5 })
    expect(view.state.likeBusy).toBe(false)
  })

  it('a refused like keeps the counters and ends the busy flag', async () => {
    const { view, noteMark } = await opened()
    // The refusal applies to the next call alone; the counters must still read 4 likes afterwards.
    noteMark.mockResolvedValueOnce({ code: 1, message: 'no' } as never)
    await view.like()
    expect(view.state.counters).toMatchObject({ isLike: false, likeNum: 4 })
    expect(view.state.likeBusy).toBe(false)
  })

  it('follows and unfollows with the fixed toasts, one request per running tap', async () => {
    const { view, deps, follow } = await opened()
    // The second of the two calls yields no new follow state and therefore no toast, which is why
    // three calls leave just two toasts.
    await Promise.all([view.follow(), view.follow()])
    expect(follow).toHaveBeenCalledOnce()
    expect(view.state.article?.isInterest).toBe(1)
    // By now `isInterest` is 1, so the same method unfollows.
    await view.follow()
    expect(view.state.article?.isInterest).toBe(0)
    expect(deps.toast.mock.calls.map(([text]) => text)).toEqual(['关注成功', '取消关注'])
  })
})

describe('more, report, edit and delete', () => {
  it.each([
    ['a created note', '', 1],
    ['a review note', 'evaluation', 7],
  ])('reports %s with target %s', async (_case, code, target) => {
    const { view } = await opened({ id: '2000', code })
    await view.more()
    expect(view.state).toMatchObject({ sheetShown: true, report: { mode: 1, reportedId: '2000' } })
    // `more` has already set the mode and the reported id; this choice adds the target type and
    // the author and opens the popup.
    view.choose(1)
    expect(view.state.report).toMatchObject({ shown: true, type: target, reportedUserId: '30001' })
  })

  it('a filed report opens its detail before the sheet', async () => {
    const { view, deps } = await opened(undefined, { detail: vi.fn(async () => detailReply({ reportId: 55 })) })
    await view.more()
    expect(deps.reportDetail).toHaveBeenCalledWith({ id: '55' })
    expect(view.state).toMatchObject({ sheetShown: true, report: { mode: 2, info: { title: '保温杯' } } })
  })

  it('reporting signed out hands over to sign-in', async () => {
    // The token is tested before any report field is set, so the popup stays closed.
    const { view, deps } = await opened(undefined, { token: vi.fn(() => '') })
    view.choose(1)
    expect(deps.signIn).toHaveBeenCalledOnce()
    expect(view.state.report.shown).toBe(false)
  })

  it('the own note: the sheet offers edit, which hands the note over in order', async () => {
    // Rights and the author flag arrive here as both 1 and true; either form has to count as yes.
    const { view, deps } = await opened(undefined, {
      detail: vi.fn(async () => detailReply({ canEdit: 1, canDelete: true, goods: [{ name: 'g', image: 'i', price: 3980, asin: '', webId: 3 }] })),
      authorCheck: vi.fn(async () => ({ code: 0, data: { isSelf: true } })),
    })
    await view.more()
    expect(view.state.sheetShown).toBe(true)
    view.choose(2)
    const handOff = deps.writeHandOff.mock.calls[0][0]
    // `toMatchObject` ignores key order, so the order of the hand-off is pinned separately here.
    expect(Object.keys(handOff)).toEqual(['title', 'content', 'des', 'orderNo', 'id', 'cId', 'webImg', 'labelList', 'goodsInfo', 'isDraft'])
    expect(handOff).toMatchObject({ id: '2000', labelList: '["#日淘","#好物"]', isDraft: 1 })
    // The site id 3 went in as a number and comes out as the text '3', while the price stays a
    // number.
    expect(JSON.parse(handOff.goodsInfo)).toEqual([{ name: 'g', image: 'i', price: 3980, asin: '', webId: '3' }])
    expect(deps.open).toHaveBeenCalledWith('/pages/community/communityrelease?isEdit=1')
  })

  it('deletes after the confirmation and goes back 1500 ms later without asking lists to reload', async () => {
    const { view, deps } = await opened()
    view.choose(3)
    expect(view.state.deleteShown).toBe(true)
    await view.confirmDelete()
    expect(deps.toast).toHaveBeenCalledWith('删除成功')
    expect(deps.later).toHaveBeenCalledWith(expect.any(Function), 1500)
    // Running the stored callback stands for the 1500 ms having passed; the page goes back through
    // the plain `back` dependency, without the store commits of the header button.
    deps.later.mock.calls[0][0]()
    expect(deps.back).toHaveBeenCalledOnce()
    expect(deps.commit).not.toHaveBeenCalled()
  })

  it('a comment report takes target 2 and the comment as the reported thing', async () => {
    const { view } = await opened()
    // The text '0' counts as no filed report, so the mode stays 1 and the comment id 17 becomes
    // the reported id.
    view.reportComment({ reportedType: 2, reportId: '0', sendUserId: 30002, idJuBao: 17 })
    expect(view.state.report).toMatchObject({ shown: true, type: 2, mode: 1, reportedId: 17, reportedUserId: 30002 })
  })

  it('the header back asks the lists to return to their first tab and reload', async () => {
    const { view, deps } = await opened()
    view.back()
    expect(deps.back).toHaveBeenCalledOnce()
    expect(deps.commit.mock.calls).toEqual([['setCurrent', 0], ['setShowUpdate', true]])
  })
})

describe('opening goods and labels', () => {
  // The site id picks the page and its query: the auction price 1200.5 is passed as 1201, the shop
  // page gets just the id, and an empty item code falls back to a search by name. Names and
  // picture addresses are handed over unencoded.
  it.each([
    ['an auction lot', { name: 'A&B #1', image: 'http://p/x.png?a=1', price: 1200.5, asin: 'x12', webId: 988 }, ['/pages/index/daipai/goodsDetail', { id: 'x12', price: 1201, name: 'A&B #1', imgs: 'http://p/x.png?a=1' }]],
    ['a shop goods', { name: 'tea', image: '', price: 2580, asin: '10001', webId: 987 }, ['/pages/index/mall/goodsDetail', { id: '10001' }]],
    ['a site goods', { name: 'mug', image: 'm.png', price: 3980, asin: 'B08', webId: 1 }, ['/pages/index/goodsDetail/goodsDetail', { code: 'B08', price: 3980, webId: '1', name: 'mug', imgs: 'm.png' }]],
    ['a goods without item code', { name: '革のキーケース', image: '', price: 4500, asin: '', webId: 3 }, ['/pages/index/searchfor/searchresult', { searchText: '革のキーケース' }]],
  ])('%s', (_case, goods, call) => {
    const { view, deps } = page()
    view.openGoods(goods)
    expect(deps.routers).toHaveBeenCalledWith(...call)
  })

  it('a label searches for its word without the first "#"', () => {
    const { view, deps } = page()
    view.openLabel('#日淘')
    expect(deps.routers).toHaveBeenCalledWith('/pages/index/searchfor/searchresult', { searchText: '日淘' })
  })
})

describe('shown texts', () => {
  // English uses the plural from 2 upwards, so 0 is expected to read "0 view".
  it.each([
    [0, 'en', '0 view'],
    [1, 'en', '1 view'],
    [2, 'en', '2 views'],
  ])('%s views in %s', (count, lang, text) => {
    expect(viewsText(lang, count, t)).toBe(text)
  })

  it('other languages join the count with the two texts', () => {
    // The stand-alone translator knows just the two keys in use and returns any other key
    // unchanged, so a wrong key would show up in the text.
    expect(viewsText('zh-cn', 12, (key) => ({ 'cate.次': '次', 'goodsDetail.浏览': '浏览' })[key] ?? key)).toBe('12次浏览')
  })

  // Grades 3 and 4 are the upper limits of their words, so an off-by-one in either comparison
  // fails here.
  it.each([
    [3, 'judge.差评'],
    [4, 'judge.一般'],
    [5, 'judge.好评'],
  ])('delivery grade %s reads %s', (grade, key) => {
    expect(deliveryWordKey(grade)).toBe(key)
  })

  it('grade 3 lights three stars', () => {
    expect(starsOf(3)).toEqual([true, true, true, false, false])
  })
})
