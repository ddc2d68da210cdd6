/*
 * Exercises the mock's home pages, coupon claims, unread counts, goods feed and link recognition
 * through posted requests. Each test builds its own back end and talks to it through a small
 * `post` helper that hands back just the reply body. Requests go to ports of two store groups that
 * share one state, so a claim made on one shows up in a page read from the other. Claims add up
 * within a test, which makes the order of calls there part of what is checked.
 */
import { describe, expect, it } from 'vitest'
import { appPageLabel, exchangeCoupon, exchangeShopCoupon, getAppPageInfo, getUnreadCount } from '@/api/home'
import { MOCK_PORTS } from '../ports'
import { mockBackEnd } from '../testBackEnd'
import { callJson } from '../testRequests'
import users from '../data/users.json'
import { homeFeedEndpoint } from './home'

const G2 = MOCK_PORTS.groups[2][0]
const G3 = MOCK_PORTS.groups[3][0]
/**
 * Takes the first two seeded users by position, so reordering the data file changes who they are.
 * The unread test expects 5 for the first and 0 for the second.
 */
const [alice, bob] = users.map((user) => user.token)

/**
 * Call it once per test and keep the result: `state` and `post` belong to the same back end, which
 * is what lets a test reset the state and go on posting.
 */
function backEnd() {
  const { state, app } = mockBackEnd()
  const post = <T = unknown>(port: number, path: string, fields: Record<string, string>) => callJson<{ code: number; message: string; data: T }>(app, port, path, { fields }).then((r) => r.body)
  return { state, post }
}

type Coupon = { ValueId: string; CouponDetails: { Residue: number } }
/**
 * Gathers coupons from all coupon blocks of a page; a block without a list adds nothing.
 */
const couponsOf = (page: { page_type: string; page_data: { Params: { CouponList?: Coupon[] } } }[]) =>
  page.filter((b) => b.page_type === 'couponShow').flatMap((b) => b.page_data.Params.CouponList ?? [])

describe('the mock home area', () => {
  it('serves tags, and a page per store with every block kind and this host’s pictures', async () => {
    const { post } = backEnd()
    const tags = await post<{ tagList: unknown[]; version: string }>(G2, appPageLabel.path, { token: '' })
    expect(tags.data.tagList.length).toBeGreaterThan(3)
    const page = await post<{ page_type: string }[]>(G2, getAppPageInfo.path, { storeId: '1', language: 'zh-cn', token: '' })
    // Comparing sets ignores order and repeats, but a missing kind or an additional one fails the
    // test.
    expect(new Set(page.data.map((b) => b.page_type))).toEqual(
      new Set(['slideShow', 'noticeCarousel', 'imageTextGrid', 'easyGoodsModule', 'goodsModule', 'classifyGoodsModule', 'couponShow', 'magicCube', 'evaluation', 'videoWall']),
    )
    // Picture addresses must carry the port that was called, so the page can't be built with one
    // fixed host.
    expect(JSON.stringify(page.data)).toContain(`http://127.0.0.1:${G2}/mock-static/`)
    expect((await post(G2, getAppPageInfo.path, { storeId: '1', language: 'ja' })).code).not.toBe(0)
  })

  it('counts a coupon down once per user and refuses when none is left', async () => {
    const { post } = backEnd()
    const claim = (token: string, code: string) => post(G2, exchangeCoupon.path, { token, code })
    expect((await claim('', 'PURCHASE-10')).code).toBe(401)
    expect(await claim(alice, 'PURCHASE-10')).toMatchObject({ code: 0, message: '领取成功' })
    // The same user is refused while a different one still succeeds on the next line, so claims
    // are tracked per user and not per coupon.
    expect(await claim(alice, 'PURCHASE-10')).toMatchObject({ code: 1, message: '您已领取过该优惠券' })
    expect((await claim(bob, 'PURCHASE-10')).code).toBe(0)
    expect(await claim(alice, 'PURCHASE-99')).toMatchObject({ code: 1, message: '优惠券已抢光' })
    // A coupon of another line is not claimed on this endpoint.
    expect((await claim(alice, 'SHOP-50')).code).toBe(1)
    // The same code that was just refused succeeds on the shop endpoint, so the refusal above
    // didn't use up the claim.
    expect((await post(G3, exchangeShopCoupon.path, { token: alice, code: 'SHOP-50' })).code).toBe(0)
    const page = await post<Parameters<typeof couponsOf>[0]>(G2, getAppPageInfo.path, { storeId: '1', language: 'zh-cn' })
    const residue = Object.fromEntries(couponsOf(page.data).map((c) => [c.ValueId, c.CouponDetails.Residue]))
    // Only accepted claims lower the stock. Two of the three on `PURCHASE-10` succeeded, which
    // takes 500 to 498, and the single accepted one on `SHOP-50` takes 2 to 1.
    expect(residue).toMatchObject({ 'PURCHASE-10': 498, 'SHOP-50': 1, 'PURCHASE-99': 0 })
  })

  it('answers unread counts per token', async () => {
    const { post } = backEnd()
    expect((await post(G2, getUnreadCount.path, { token: alice })).data).toBe(5)
    expect((await post(G2, getUnreadCount.path, { token: bob })).data).toBe(0)
    expect((await post(G2, getUnreadCount.path, { token: 'nobody' })).code).toBe(401)
  })

  it('pages the feed endpoints eight goods at a time, on the shop hosts only', async () => {
    const { post } = backEnd()
    const sizes = []
    // The feed holds 20 goods, giving pages of 8, 8 and 4; the fourth request runs past the end
    // and must answer with an empty list, not an error.
    for (const pageIndex of ['1', '2', '3', '4']) {
      const reply = await post<unknown[]>(G3, `${homeFeedEndpoint.path}?tab=hot`, { pageIndex, pageSize: '8' })
      sizes.push(reply.data.length)
    }
    expect(sizes).toEqual([8, 8, 4, 0])
    expect((await post(G3, `${homeFeedEndpoint.path}?tab=nope`, {})).code).toBe(1)
    expect((await post(G2, `${homeFeedEndpoint.path}?tab=hot`, {})).code).not.toBe(0)
  })

  it('starts from its seed again on reset', async () => {
    const { state, post } = backEnd()
    await post(G2, exchangeCoupon.path, { token: alice, code: 'PURCHASE-10' })
    // Without the reset the second claim would be refused as a repeat with code 1. The same app
    // has to see the fresh state without being rebuilt.
    state.reset()
    expect((await post(G2, exchangeCoupon.path, { token: alice, code: 'PURCHASE-10' })).code).toBe(0)
  })
})

describe('the mock link recognition', () => {
  it('recognises seeded goods, knows sites without the item, and refuses other hosts', async () => {
    const { post } = backEnd()
    const path = '/yii/web/index.php?r=home/purchase-api/get-goods-info-by-url'
    const known = await post<{ goodsAsin: string; web: { webId: number } }>(G2, path, { goodsUrl: 'https://jp.mercari.com/item/m71845302967' })
    expect(known.data).toMatchObject({ goodsAsin: 'm71845302967', web: { webId: 28 } })
    // A known site with an unknown item still gets a reply with data, unlike the unknown host
    // below, which is refused with code 1.
    expect((await post<{ goodsAsin: string }>(G2, path, { goodsUrl: 'https://www.amazon.co.jp/dp/NOPE' })).data.goodsAsin).toBe('')
    expect((await post(G2, path, { goodsUrl: 'https://evil.example/x' })).code).toBe(1)
  })
})
