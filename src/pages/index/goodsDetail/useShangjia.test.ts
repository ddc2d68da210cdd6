/*
 * Checks the seller page built by createShangjia: opening it on a tab, its introduction and
 * translation, and following. The requests are mocks that succeed by default, and a test overrides
 * just the reply it is about. After open, a test waits with settle until the mocked replies have
 * landed, because following and translating use the seller record. Delayed work goes into a list
 * of callbacks that runTimers runs on demand, so the 1500 ms delay passes at once.
 */
import { describe, expect, it, vi } from 'vitest'
import { createShangjia, introForTranslation, tabOf, type ShangjiaDeps } from './useShangjia'

const rating = (i: number) => ({ commentator: `u${i}`, content: `c${i}`, date: '2025-01-01' })

function setup(overrides: Partial<ShangjiaDeps> = {}) {
  const timers: (() => void)[] = []
  const deps = {
    detail: vi.fn<ShangjiaDeps['detail']>(async () => ({ code: 0, message: '', data: { name: 'shop', sellerPhoto: 'p.png', sellerIntro: 'hello' } })),
    onSale: vi.fn<ShangjiaDeps['onSale']>(async () => ({ code: 0, message: '', data: [{ itemCode: 'a', itemName: 'A' }] })),
    ratings: vi.fn<ShangjiaDeps['ratings']>(async () => ({ code: 0, message: '', data: { pageData: Array.from({ length: 6 }, (_, i) => rating(i)), rankList: [{ key: 1, name: 'good', count: 3 }] } })),
    reviews: vi.fn<ShangjiaDeps['reviews']>(async () => ({ code: 0, message: '', data: { list: [], rankList: [] } })),
    checkFollow: vi.fn<ShangjiaDeps['checkFollow']>(async () => ({ code: 0, message: '', data: 0 })),
    follow: vi.fn<ShangjiaDeps['follow']>(async () => ({ code: 0, message: '', data: 41 })),
    unfollow: vi.fn<ShangjiaDeps['unfollow']>(async () => ({ code: 0, message: '', data: null })),
    translate: vi.fn<ShangjiaDeps['translate']>(async () => ({ code: 0, message: '', data: [{ key: 'sellerIntro', dst: 'bonjour' }] })),
    toast: vi.fn(),
    hasToken: vi.fn(() => true),
    signIn: vi.fn(),
    later: vi.fn((_ms: number, run: () => void) => {
      timers.push(run)
      return () => timers.splice(timers.indexOf(run), 1)
    }),
  }
  // The overrides reach the view but not the returned deps, whose mock for an overridden call
  // therefore records nothing.
  const view = createShangjia({ ...deps, ...overrides })
  // Taking everything out with splice(0) empties the list before the callbacks run, so one that
  // schedules more work leaves it for the next call.
  return { deps, view, runTimers: () => timers.splice(0).forEach((run) => run()) }
}
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('opening the seller page', () => {
  // The index may come as text or number. A missing value and "0" give 0, both forms of 1 give 1,
  // and the unknown text "x" lands on 2.
  it.each([
    [undefined, 0],
    ['0', 0],
    ['1', 1],
    [1, 1],
    ['2', 2],
    ['x', 2],
  ])('tabsIndex %j opens tab %s', (value, tab) => expect(tabOf(value)).toBe(tab))

  it('loads the record, the ratings of tab "1" with the seller named, and the follow state', async () => {
    const { view, deps } = setup({ checkFollow: async () => ({ code: 0, message: '', data: 9 }) })
    view.open({ webId: '28', shopId: 's1', tabsIndex: '1' })
    await settle()
    expect(deps.ratings).toHaveBeenCalledWith({ pageIndex: 1, pageSize: 6, webId: '28', type: 2, rank: '', sellerId: 's1' })
    expect(deps.onSale).not.toHaveBeenCalled()
    expect(view.ratings.items.value).toHaveLength(6)
    expect(view.state.tags).toEqual([{ key: 1, name: 'good', count: 3 }])
    expect(view.state.collectId).toBe('9')
    expect(view.state.seller.name).toBe('shop')
  })

  it('shows an empty header for an empty list record', async () => {
    // An array in place of the record counts as no seller, and loading still ends.
    const { view } = setup({ detail: async () => ({ code: 0, message: '', data: [] }) })
    view.open({ webId: '28', shopId: 's1' })
    await settle()
    expect(view.state.seller).toEqual({ sellerIntro: '' })
    expect(view.state.recordLoading).toBe(false)
  })

  it('keeps the goods placeholder after a refused first page', async () => {
    // Code 2 is a refusal: its message is shown and goodsLoading stays true. Without tabsIndex the
    // page opens on tab 0, which loads the goods.
    const { view, deps } = setup({ onSale: async () => ({ code: 2, message: 'later' }) })
    view.open({ webId: '28', shopId: 's1' })
    await settle()
    expect(view.state.goodsLoading).toBe(true)
    expect(deps.toast).toHaveBeenCalledWith('later')
  })

  it('keeps exactly the first hundred review rows', async () => {
    const { view, deps } = setup()
    view.open({ webId: '28', shopId: 's1', tabsIndex: 1 })
    await settle()
    // Each reply has 6 rows: 16 pages make 96, and the 17th reaches 102, of which 100 are kept.
    // The loop asks 20 more times after the first page, so the call count of 17 shows that loading
    // has stopped.
    for (let i = 0; i < 20; i++) {
      view.onReachBottom()
      await settle()
    }
    expect(view.ratings.items.value).toHaveLength(100)
    expect(view.ratings.status.value).toBe('done')
    expect(deps.ratings).toHaveBeenCalledTimes(17)
  })
})

describe('the introduction', () => {
  it.each([
    [100, false],
    [101, true],
  ])('%s characters: collapsed with a toggle %s', async (length, long) => {
    const { view } = setup({ detail: async () => ({ code: 0, message: '', data: { sellerIntro: 'あ'.repeat(length) } }) })
    view.open({ webId: '28', shopId: 's1' })
    await settle()
    expect(view.introLong.value).toBe(long)
  })

  it('sends the cleaned text, shows the translation, and restores it 1500 ms after a second tap', async () => {
    const { view, deps, runTimers } = setup({ detail: async () => ({ code: 0, message: '', data: { sellerIntro: '○hello\n\n\n※world ' } }) })
    view.open({ webId: '28', shopId: 's1' })
    await settle()
    await view.toTranslate()
    // The marks ○ and ※ are gone, three line breaks have become one and the trailing space is cut.
    expect(deps.translate).toHaveBeenCalledWith('hello\nworld')
    expect([view.intro.value, view.state.isTrans, view.state.showLangflsg]).toEqual(['bonjour', 1, true])
    await view.toTranslate()
    // The second tap flips the flag at once, while the text changes back only when the timer runs.
    // What returns is the seller's text as loaded, marks included, not the cleaned one that was
    // sent.
    expect(deps.later).toHaveBeenCalledWith(1500, expect.any(Function))
    expect(view.state.showLangflsg).toBe(false)
    runTimers()
    expect([view.intro.value, view.state.isTrans]).toEqual(['○hello\n\n\n※world ', 0])
  })

  it('sends nothing for an introduction of only marks and line breaks', async () => {
    const { view, deps } = setup({ detail: async () => ({ code: 0, message: '', data: { sellerIntro: '○※\n\n○' } }) })
    view.open({ webId: '28', shopId: 's1' })
    await settle()
    expect(introForTranslation('○※\n\n○')).toBe('')
    await view.toTranslate()
    expect(deps.translate).not.toHaveBeenCalled()
    expect(deps.toast).toHaveBeenCalledWith('common.暂无可翻译内容')
  })
})

describe('following', () => {
  it('sends one request for a double tap and unfollows with the held id', async () => {
    const { view, deps } = setup()
    view.open({ webId: '28', shopId: 's1' })
    await settle()
    const first = view.tofollow()
    // Made while the first call is still running, so it has to be ignored; otherwise a second
    // follow would be sent.
    void view.tofollow()
    await first
    expect(deps.follow).toHaveBeenCalledTimes(1)
    expect(deps.follow).toHaveBeenCalledWith({ webId: '28', image: 'p.png', name: 'shop', storeId: 's1' })
    // The id 41 from the reply is kept as text; while it is held the next tap unfollows with it,
    // and success clears it.
    expect(view.state.collectId).toBe('41')
    await view.tofollow()
    expect(deps.unfollow).toHaveBeenCalledWith({ ids: '41' })
    expect(view.state.collectId).toBe('')
  })

  it('without a token goes to sign-in and leaves no in-flight mark', async () => {
    const hasToken = vi.fn(() => false)
    const { view, deps } = setup({ hasToken })
    view.open({ webId: '28', shopId: 's1' })
    await settle()
    await view.tofollow()
    expect(deps.signIn).toHaveBeenCalledTimes(1)
    expect(view.state.following).toBe(false)
    expect(deps.follow).not.toHaveBeenCalled()
    // The same view follows once a token exists, which could not happen if the earlier tap had
    // left the in-flight mark set.
    hasToken.mockReturnValue(true)
    await view.tofollow()
    expect(deps.follow).toHaveBeenCalledTimes(1)
  })

  it('shows the refusal and keeps the state', async () => {
    const { view, deps } = setup({ follow: async () => ({ code: 1, message: '店铺信息不完整' }) })
    view.open({ webId: '28', shopId: '' })
    await settle()
    await view.tofollow()
    // After a refusal no id is held and the mark is cleared, so another tap can try again.
    expect(deps.toast).toHaveBeenCalledWith('店铺信息不完整')
    expect([view.state.collectId, view.state.following]).toEqual(['', false])
  })
})
