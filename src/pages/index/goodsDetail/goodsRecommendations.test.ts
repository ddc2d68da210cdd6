// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import * as goodsApi from '@/api/goods'
import { checkPurchaseImage } from '@/api/search'
import { goodsArea } from '@mock/routes/goods'
import { searchArea } from '@mock/routes/search'
import { RECOMMENDATIONS_SHOWN } from './goodsRecommendations'
import { opened_, page, setFault, settle, state, useGoodsDetailWorld, viaMock } from './goodsDetailTestKit'

useGoodsDetailWorld()

describe('recommendations and reviews', () => {
  // Keyed by the code as a string, the same key the picture check uses to put its results back.
  const recommended = (goods: ReturnType<typeof page>) => new Map(goods.state.goodlist.map((item) => [String(item.code), item]))

  it('pictures waiting for the check are checked one by one and replaced once, by item code', async () => {
    const goods = await opened_('m71845302967', 28)
    // Still readable after the check: a replaced item is a copy with a new `image`, so both flags
    // stay as the reply gave them.
    const waiting = goods.state.goodlist.filter((item) => item.needApiCheckImg === true && item.checkedImg === false)
    // With nothing waiting, the loop below would pass without testing anything.
    expect(waiting.length).toBeGreaterThan(0)
    // Array equality covers order too: one request per waiting item, in list order.
    expect(searchArea.of(state).imageChecks).toEqual(waiting.map((item) => String(item.code)))
    const shown = recommended(goods)
    for (const item of waiting) expect(shown.get(String(item.code))!.image).toMatch(/goods-checked\.svg$/)
    // The equal count shows that no item outside `waiting` received a checked picture.
    expect(goods.state.goodlist.filter((item) => String(item.image).endsWith('goods-checked.svg'))).toHaveLength(waiting.length)
  })

  it('an auction-site item\'s recommendations are not checked', async () => {
    const base = goodsArea.of(state).details.find((entry) => entry.productCode === 'm71845302967')!
    // The site has to come from the detail reply, because the recommendations read
    // `state.info.webId` to decide on the check. Other paths get null here.
    setFault((path) => (path === goodsApi.goodsDetail.path ? { code: 0, message: '', data: { ...structuredClone(base), webId: 988 } } : null))
    const goods = page({}, {
      // Flagged as waiting, so only the site number can keep this item from being checked.
      goodsRecommend: async () => ({ code: 0, message: '', data: [{ code: 'k1', name: 'x', image: 'a.svg', originalImage: 'b.svg', checkedImg: false, needApiCheckImg: true }] }),
    })
    goods.open({ code: 'm71845302967', webId: '988' })
    await settle()
    expect(goods.state.goodlist.map((item) => item.image)).toEqual(['a.svg'])
    expect(state.requests.list({ path: checkPurchaseImage.path })).toEqual([])
  })

  it('a reply listing thousands of goods shows a bounded number of them, and checks only those', async () => {
    // Every item asks for a check, so the number of requests shows whether the list was cut to 60
    // before checking.
    const many = Array.from({ length: 20000 }, (_, i) => ({ code: `r${i}`, name: `n${i}`, image: 'a.svg', originalImage: 'b.svg', classId: 1, checkedImg: false, needApiCheckImg: true }))
    const goods = page({}, { goodsRecommend: async () => ({ code: 0, message: '', data: many }) })
    goods.open({ code: 'm71845302967', webId: '28' })
    await settle()
    // The checks run one after the other, so 60 of them may outlast `settle`; this polls until
    // they are through.
    await vi.waitFor(() => expect(searchArea.of(state).imageChecks).toHaveLength(RECOMMENDATIONS_SHOWN))
    expect(goods.state.goodlist).toHaveLength(RECOMMENDATIONS_SHOWN)
  })

  it('after switching offers, the recommendations and reviews of the item left behind are dropped', async () => {
    let release: () => void = () => undefined
    const gate = new Promise<void>((resolve) => (release = resolve))
    let first = true
    // `first` is read when the request is made: calls of the first load wait at the gate, later
    // ones get the mock's answer.
    const held = <T>(reply: T, later: () => Promise<unknown>) => () => {
      if (!first) return later()
      return gate.then(() => reply)
    }
    const goods = page({}, {
      goodsRecommend: held({ code: 0, message: '', data: [{ code: 'left-behind', name: 'old' }] }, () => viaMock(goodsApi.goodsRecommend)({ webId: 28, category: 1044 })),
      storeEvaluateList: held({ code: 0, message: '', data: { list: [{ userName: 'old review' }], rankList: [] } }, () => viaMock(goodsApi.storeEvaluateList)({ pageIndex: 1, store: 's55210', type: 0 })),
    })
    goods.open({ code: 'm71845302967', webId: '28' })
    await settle()
    // Must precede the switch, or the second load's requests would hang at the gate too.
    first = false
    goods.switchOffer({ code: 'm20398475561' }, false)
    await settle()
    // Opened only after the second offer has settled, so the old replies arrive last and would
    // overwrite the new lists if they were not dropped.
    release()
    await settle()
    expect(goods.state.code).toBe('m20398475561')
    expect(recommended(goods).has('left-behind')).toBe(false)
    // Shows that the second item's own list is in place, since an empty list would also pass the
    // line above.
    expect(goods.state.goodlist.length).toBeGreaterThan(0)
    expect(goods.state.chatlist?.list.map((review) => review.userName) ?? []).not.toContain('old review')
  })
})
