/*
 * Tests the invitation page and the rules page with their outside calls replaced by mocks, so no
 * request or platform dialog is involved. The setup function supplies replies that succeed, and a
 * case overrides only the one it is about. The invitation page's open returns before its loads
 * have ended, so those cases wait with settle before they read the page's refs and the mocks'
 * calls.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ApiResult } from '@/engine/request'
import { createInvite, createInviteRules, inviteViewOf } from './useInvite'

/**
 * The code is 0 in each reply built here, which leaves `success` to decide; the cast lets a case
 * leave fields out.
 */
const reply = (fields: object) => ({ code: 0, ...fields }) as unknown as ApiResult<unknown>
/**
 * Several values are numbers although the view holds text, hence the expected '500', '7' and '3'
 * further down.
 */
const INFO = {
  bgImage: 'https://pic.example.com/top.png',
  desc: [{ content: '好友注册', title: '可得', pointNum: 100 }],
  redeemPoints: 500,
  rewardList: [{ id: 7, img: 'a.png', name: '杯', needNum: 300, residueNum: 4 }],
  inviteHref: 'https://m.example.com/r?c=1',
}
const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ content: `r${i}`, addtime: 't', changePointNum: '+1' }))

/**
 * The first records page is full with ten rows and any later one has three, so paging ends after
 * the second.
 */
function setup(over: Partial<Parameters<typeof createInvite>[0]> = {}) {
  const base = {
    fetchInfo: vi.fn(async () => reply({ success: true, data: INFO })),
    fetchRecords: vi.fn(async ({ pageIndex }: { pageIndex: number }) => reply({ success: true, data: { title: '奖励记录', list: rows(pageIndex === 1 ? 10 : 3) } })),
    exchange: vi.fn(async () => reply({ success: true, message: '兑换成功' })),
    toast: vi.fn(),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    copy: vi.fn(),
    share: vi.fn(),
  }
  // The page copies these functions when it is created. A case can still change a mock's behaviour
  // later, but assigning a new function to deps would not reach the page.
  const deps = Object.assign(base, over)
  return { deps, page: createInvite(deps) }
}
/**
 * A zero timer fires only after the queued promise callbacks have run, by which time the mocked
 * loads have finished.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('invitation rewards page', () => {
  it('loads the info and pages the records: ten rows allow another page, fewer end it', async () => {
    const { deps, page } = setup()
    page.open()
    await settle()
    expect(page.info.value.redeemPoints).toBe('500')
    expect(page.recordTitle.value).toBe('奖励记录')
    // True means that a further page was started; once the short page has arrived the same call
    // gives false.
    expect(page.reachBottom()).toBe(true)
    await settle()
    expect(page.records.items.value).toHaveLength(13)
    expect(page.reachBottom()).toBe(false)
    expect(deps.fetchRecords).toHaveBeenCalledTimes(2)
    // One hide for the info and one for each of the two record pages.
    expect(deps.hideLoading).toHaveBeenCalledTimes(3)
  })

  it.each([
    { name: 'a refusal toasts its message', info: async () => reply({ success: false, message: '请登录' }), toast: ['请登录'], hides: 1 },
    { name: 'code 0 without success is a refusal', info: async () => reply({ data: INFO }), toast: [''], hides: 1 },
    { name: 'a failed request still ends the indicator', info: async () => undefined as ApiResult<unknown>, toast: [], hides: 2 },
  ])('info load: $name and keeps what was shown', async ({ info, toast, hides }) => {
    // The records request still succeeds, so the toasts counted below come from the info load
    // alone.
    const { deps, page } = setup({ fetchInfo: vi.fn(info) })
    page.open()
    await settle()
    expect(page.info.value.goods).toEqual([])
    expect(deps.toast.mock.calls.map((c) => c[0])).toEqual(toast)
    // The records request hides the indicator once on its own.
    expect(deps.hideLoading).toHaveBeenCalledTimes(hides)
  })

  it('reads odd info without crashing', () => {
    // A text where a list belongs gives no cards, the null entry is dropped, and an object in
    // place of the points reads as empty text.
    expect(inviteViewOf({ desc: 'x', rewardList: [null, { id: 3 }], redeemPoints: {} })).toEqual({
      bgImage: '',
      cards: [],
      redeemPoints: '',
      goods: [{ id: '3', img: '', name: '', needNum: '', residueNum: '' }],
      inviteHref: '',
    })
  })

  it('shares the link: copied, then the menu with the three entries in order; without data, no link', async () => {
    const { deps, page } = setup()
    // Nothing is loaded yet, so the link is the empty text of the starting view.
    page.share()
    expect(deps.copy).toHaveBeenLastCalledWith('')
    page.open()
    await settle()
    page.share()
    expect(deps.copy).toHaveBeenLastCalledWith(INFO.inviteHref)
    // Index 1 is the share made after loading; index 0 was the one before it.
    const options = deps.share.mock.calls[1][0]
    expect(options.content).toEqual({ type: 1, href: INFO.inviteHref, title: INFO.inviteHref, summary: INFO.inviteHref, imageUrl: '' })
    expect(options.entries.map((e: { provider: string; scene?: string }) => [e.provider, e.scene])).toEqual([
      ['weixin', 'WXSceneSession'],
      ['weixin', 'WXSceneTimeline'],
      ['qq', undefined],
    ])
  })

  it('an exchange replaces only the goods row, once per tap until the reply', async () => {
    const { deps, page } = setup()
    page.open()
    await settle()
    // Applies to the next info request only, which is the one the exchange makes. It changes the
    // points to 200 as well, to prove that they are not taken over.
    deps.fetchInfo.mockResolvedValueOnce(reply({ success: true, data: { ...INFO, redeemPoints: 200, rewardList: [{ ...INFO.rewardList[0], residueNum: 3 }] } }))
    const goods = page.info.value.goods[0]
    const first = page.exchange(goods)
    // Made while the first exchange is still out, so it returns at once and adds no request.
    void page.exchange(goods)
    await first
    expect(deps.exchange).toHaveBeenCalledTimes(1)
    expect(deps.exchange).toHaveBeenCalledWith({ goodId: '7' })
    expect(deps.toast).toHaveBeenCalledWith('兑换成功')
    // The stock went from 4 to 3 while the points kept their loaded '500'.
    expect([page.info.value.goods[0].residueNum, page.info.value.redeemPoints]).toEqual(['3', '500'])
    expect(page.exchanging.value).toBe(false)
  })

  it('a refused exchange toasts the message and reloads nothing', async () => {
    const { deps, page } = setup({ exchange: vi.fn(async () => reply({ success: false, message: '库存不足' })) })
    // The page was never opened, so any info request could only come from the exchange itself.
    await page.exchange({ id: '7', img: '', name: '', needNum: '', residueNum: '' })
    expect(deps.toast).toHaveBeenCalledWith('库存不足')
    expect(deps.fetchInfo).not.toHaveBeenCalled()
    expect(deps.hideLoading).toHaveBeenCalledTimes(1)
  })
})

describe('invitation rules page', () => {
  it.each([
    { name: 'shows the text', rules: async () => reply({ success: true, data: '规则一\n规则二' }), text: '规则一\n规则二', toast: [] as string[] },
    { name: 'a refusal toasts and keeps it empty', rules: async () => reply({ success: false, message: '失败' }), text: '', toast: ['失败'] },
  ])('$name', async ({ rules, text, toast }) => {
    const deps = { toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), fetchRules: vi.fn(rules) }
    const page = createInviteRules(deps)
    // This open can be awaited directly, as it resolves only after the reply has been applied.
    await page.open()
    expect(page.text.value).toBe(text)
    expect(deps.toast.mock.calls.map((c) => c[0])).toEqual(toast)
  })
})
