// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { auctionGoodsDetail } from '@/api/auction'
import {
  cancelGoodsCollection,
  cancelStoreCollection,
  checkStoreCollection,
  getUserGoodsCollectionList,
  getUserStoreCollectionList,
  goodsCollect,
  storeCollect,
  updateAuctionEndTime,
  userCancelCollect,
  userCollectTypeList,
  userCollectWhere,
} from '@/api/collect'
import { MOCK_PORTS } from '../ports'
import { LIN, SATO, seedBackEndBeforeEach } from '../testBackEnd'
import { postAs, type Reply } from '../testRequests'
import { collectArea, followsOf, userCollections } from './collect'

/**
 * Default port for the calls below; only the auction detail requests pass SHOP instead.
 */
const FORWARDING = MOCK_PORTS.groups[2][0]
const SHOP = MOCK_PORTS.groups[3][0]
const LIN_ID = 10001

/**
 * The exact lists and counts below hold only when a test starts from freshly seeded collections,
 * so state left by one test must not reach the next.
 */
const backEnd = seedBackEndBeforeEach()

/**
 * Reads `backEnd.app` at the moment of the call instead of capturing it once. An empty token
 * stands for a signed-out caller.
 */
const call = (path: string, fields: object, token = LIN, port = FORWARDING) => postAs(backEnd.app, port, path, fields, token)

const MUG = { webId: 13, image: '', name: '象印 マグ', price: 3280, classId: 2203, asin: 'zojirushi-sm-zb48', url: '' }
/**
 * webId 988 equals WEB_KVD, so this entry is treated as an auction. Its asin has to match a seed
 * auction, because bids and time left are looked up by it.
 */
const WATCH = { webId: 988, image: '', name: 'SEIKO', price: 48000, classId: 0, asin: 'x1132456789', url: '' }
/**
 * An auction entry that must read as expired: an asin with no seed auction, or one whose time is
 * up, gives isExpire 1 and remainder 0.
 */
const ENDED = { webId: 988, image: '', name: 'ended', price: 1, classId: 0, asin: 'w1122334455', url: '' }
const STORE = { webId: 28, image: '', name: 'カードショップ桜', storeId: 's88123' }

/**
 * The code check stops a test at a failed setup step. The id becomes text because cancel requests
 * carry ids as comma-separated text.
 */
async function collect(entry: object, token = LIN): Promise<string> {
  const reply = await call(goodsCollect.path, entry, token)
  expect(reply.code).toBe(0)
  return String(reply.data)
}
/**
 * showExpire 1 keeps ended auctions in the reply; without it ENDED would be filtered out. An empty
 * webId lists goods and auctions together.
 */
const list = async (webId: number | '', token = LIN) => (await call(getUserGoodsCollectionList.path, { pageIndex: 1, pageSize: 12, showExpire: 1, webId }, token)).data as Record<string, unknown>[]

describe('collected goods and auctions are the token\'s own', () => {
  it('lists each user\'s own entries, the auction screen only auctions, with expiry and time left', async () => {
    await collect(MUG)
    await collect(WATCH)
    await collect(ENDED)
    await collect(MUG, SATO)
    // Newest first, so the order is the reverse of the three collect calls above.
    expect((await list('')).map((entry) => entry.asin)).toEqual([ENDED.asin, WATCH.asin, MUG.asin])
    expect((await list(988)).map((entry) => entry.asin)).toEqual([ENDED.asin, WATCH.asin])
    expect((await list('', SATO)).map((entry) => entry.asin)).toEqual([MUG.asin])
    const [ended, watch] = await list(988)
    expect(ended).toMatchObject({ isExpire: 1, remainder: 0 })
    expect(watch).toMatchObject({ isExpire: 0, bids: 12, webName: 'Yahoo!オークション' })
    // The time left shrinks while the test runs, so a lower bound is checked instead of an exact
    // number; 183000 seconds is a little under 51 hours.
    expect(Number(watch!.remainder)).toBeGreaterThan(183000)
    // With no user behind the token the reply is 401, not an empty list.
    expect((await call(getUserGoodsCollectionList.path, { pageIndex: 1, pageSize: 12, showExpire: 1, webId: '' }, '')).code).toBe(401)
  })

  it('removes only named ids of the user; no ids at all clears the whole collection', async () => {
    const mug = await collect(MUG)
    const watch = await collect(WATCH)
    const satoMug = await collect(MUG, SATO)
    expect((await call(cancelGoodsCollection.path, { ids: satoMug })).code).toBe(1)
    // One id of another user refuses the whole request. The user's own watch must survive it,
    // which the count of 2 below confirms.
    expect((await call(cancelGoodsCollection.path, { ids: `${watch},${satoMug}` })).code).toBe(1)
    // An ids field that is present but blank is refused, whereas the body without the field
    // further down clears the collection. The two cases must stay distinct.
    expect((await call(cancelGoodsCollection.path, { ids: '' })).code).toBe(1)
    expect(userCollections(backEnd.state, LIN_ID)).toHaveLength(2)
    expect((await call(cancelGoodsCollection.path, { ids: watch })).code).toBe(0)
    expect(userCollections(backEnd.state, LIN_ID).map((entry) => String(entry.id))).toEqual([mug])
    // What the back end does with an empty body, and why the app never sends one.
    await collect(WATCH)
    expect((await call(cancelGoodsCollection.path, {})).code).toBe(0)
    expect(userCollections(backEnd.state, LIN_ID)).toEqual([])
    // Clearing one user's collection must leave the other user's entry in place.
    expect((await list('', SATO)).map((entry) => entry.asin)).toEqual([MUG.asin])
  })

  it('keeps an end time only for the user\'s own entry, and reads auction details', async () => {
    const watch = await collect(WATCH)
    // The refusal for the other user comes first, so the stored value checked below can only come
    // from the owner's request.
    expect((await call(updateAuctionEndTime.path, { id: watch, endTime: '2025-06-14 21:30:00' }, SATO)).code).toBe(1)
    expect((await call(updateAuctionEndTime.path, { id: watch, endTime: '2025-06-14 21:30:00' })).code).toBe(0)
    // End times are keyed by the collect id, not by the auction's asin, and the posted text is
    // kept as it came.
    expect(collectArea.of(backEnd.state).endTimes[watch]).toBe('2025-06-14 21:30:00')
    expect(await call(auctionGoodsDetail.path, { goodsId: WATCH.asin }, LIN, SHOP)).toMatchObject({ code: 0, data: { productInfo: { title: expect.stringContaining('SEIKO'), price: 48000 } } })
    // An unknown auction answers 400, unlike the code 1 used for an entry the user does not own.
    expect((await call(auctionGoodsDetail.path, { goodsId: 'nothing' }, LIN, SHOP)).code).toBe(400)
  })
})

describe('followed stores are the token\'s own', () => {
  it('follows once, checks, lists and unfollows only the user\'s own follow', async () => {
    const id = String((await call(storeCollect.path, STORE)).data)
    // Following the same store again returns the existing id and adds no record, which is why the
    // list below holds exactly one row.
    expect(String((await call(storeCollect.path, STORE)).data)).toBe(id)
    expect(String((await call(checkStoreCollection.path, { storeId: 's88123', webId: 28 })).data)).toBe(id)
    // 0 is the answer for "not followed"; it is a successful reply, not an error.
    expect((await call(checkStoreCollection.path, { storeId: 's88123', webId: 28 }, SATO)).data).toBe(0)
    expect((await call(getUserStoreCollectionList.path, { pageIndex: 1, pageSize: 12 })).data).toEqual([{ id: Number(id), image: '', name: 'カードショップ桜', storeId: 's88123', webId: 28 }])
    expect((await call(getUserStoreCollectionList.path, { pageIndex: 1, pageSize: 12 }, SATO)).data).toEqual([])
    // Another user's follow id is reported as not found, so the follow is still there for its
    // owner to cancel below.
    expect((await call(cancelStoreCollection.path, { ids: id }, SATO)).code).toBe(1)
    // Missing ids are refused here, unlike the goods cancellation, where a body without ids clears
    // everything.
    expect((await call(cancelStoreCollection.path, {})).code).toBe(1)
    expect((await call(storeCollect.path, { ...STORE, storeId: '' })).code).toBe(1)
    expect((await call(cancelStoreCollection.path, { ids: id })).code).toBe(0)
    expect(followsOf(backEnd.state, LIN_ID)).toEqual([])
    expect((await call(storeCollect.path, STORE, '')).code).toBe(401)
  })
})

describe('the collections centre', () => {
  it('sends tabs, pages a tab by its condition and keyword, and cancels only named own entries', async () => {
    const mug = await collect(MUG)
    await collect(WATCH)
    await collect(MUG, SATO)
    const tabs = (await call(userCollectWhere.path, {})) as Reply & { data: { typeValue: number }[] }
    expect(tabs.success).toBe(true)
    // The numbers are not consecutive: there is no tab 4, and 5 is the followed stores.
    expect(tabs.data.map((tab) => tab.typeValue)).toEqual([1, 2, 3, 5])
    // The condition travels as JSON text inside the body, and value 0 means no status filter.
    // `extra` is spread last so that a test can override the defaults.
    const page = async (typeValue: number, extra: object = {}, token = LIN) =>
      (await call(userCollectTypeList.path, { pageIndex: 1, pageSize: 12, typeValue, condition: JSON.stringify([{ key: 'status', name: '全部', value: 0 }]), ...extra }, token)).data as {
        list: { goodsAsin?: string; id: number }[]
        code: string
      }
    // A list in toMatchObject must match in length too, so this also shows that the watch and the
    // other user's mug are absent.
    expect(await page(1)).toMatchObject({ code: 'PRODUCT', list: [{ goodsAsin: MUG.asin }] })
    expect((await page(2)).list.map((entry) => entry.goodsAsin)).toEqual([WATCH.asin])
    expect((await page(1, { keyword: 'nothing' })).list).toEqual([])
    // Status 2 keeps only expired entries, and the mug is still available, so the tab comes back
    // empty.
    expect((await page(1, { condition: JSON.stringify([{ key: 'status', name: '已失效', value: 2 }]) })).list).toEqual([])
    expect((await call(userCancelCollect.path, { typeValue: 1, ids: '', type: 0 })).success).toBe(false)
    // An id of another tab or another user is not cancelled.
    const watchId = (await page(2)).list[0]!.id
    // The watch belongs to tab 2, so under typeValue 1 its id matches nothing, although the user
    // owns it.
    expect((await call(userCancelCollect.path, { typeValue: 1, ids: String(watchId), type: 0 })).success).toBe(false)
    expect((await call(userCancelCollect.path, { typeValue: 1, ids: mug, type: 0 }, SATO)).success).toBe(false)
    expect((await call(userCancelCollect.path, { typeValue: 1, ids: mug, type: 0 })).success).toBe(true)
    // Only the mug is gone; the refused requests before it removed nothing.
    expect(userCollections(backEnd.state, LIN_ID).map((entry) => entry.asin)).toEqual([WATCH.asin])
    expect((await call(userCollectWhere.path, {}, '')).success).toBe(false)
  })
})
