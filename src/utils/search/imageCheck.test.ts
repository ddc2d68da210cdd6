/*
 * Runs checkAuctionImages with a fake request and hands the ids it allows to withOriginalImages.
 * The fake reads the auction id back out of the `imgList` JSON, so each answer follows its
 * auction, not the call order. Both outcomes that change nothing, a failure and an empty queue,
 * show up as an empty set.
 */
import { describe, expect, it, vi } from 'vitest'
import { checkAuctionImages, withOriginalImages } from './imageCheck'

const auction = (auctionId: string, waiting = true) => ({
  auctionId,
  image: 'stand-in.svg',
  originalImage: `${auctionId}.jpg`,
  category: 7,
  checkedImg: !waiting,
  needApiCheckImg: waiting,
})

describe('the picture check of listed auctions', () => {
  it('asks once per waiting auction and lets through only the ones answered with replace true', async () => {
    // Only `a` passes: `c` has the lower-case `data` key, `d` holds the text 'true', and `e` is no
    // object at all.
    const answers: Record<string, unknown> = {
      a: { code: 0, Data: { replace: true } },
      b: { code: 0, Data: { replace: false } },
      c: { code: 0, data: { replace: true } },
      d: { code: 0, Data: { replace: 'true' } },
      e: null,
    }
    const check = vi.fn(async (body: { imgList: string }) => answers[Object.keys(JSON.parse(body.imgList))[0]!])
    const list = [...Object.keys(answers).map((id) => auction(id)), auction('checked', false)]
    const allowed = await checkAuctionImages(list, check as never)
    expect(check).toHaveBeenCalledTimes(5)
    expect(check.mock.calls[0]![0]).toEqual({ imgList: JSON.stringify({ a: 'a.jpg' }), categoryId: 7 })
    expect([...allowed]).toEqual(['a'])
    expect(withOriginalImages(list, allowed).map((item) => item.image)).toEqual(['a.jpg', ...Array(5).fill('stand-in.svg')])
  })

  it('changes nothing when any request fails, and asks nothing when no auction waits', async () => {
    const check = vi.fn(async (body: { imgList: string }) => {
      // Auction `a` is still answered with replace true, yet one rejection discards the whole
      // batch.
      if (body.imgList.includes('"b"')) throw new Error('offline')
      return { code: 0, Data: { replace: true } }
    })
    expect((await checkAuctionImages([auction('a'), auction('b')], check as never)).size).toBe(0)
    // Drops the two calls recorded above but keeps the implementation; otherwise the last
    // expectation would count them.
    check.mockClear()
    expect((await checkAuctionImages([auction('a', false)], check as never)).size).toBe(0)
    expect(check).not.toHaveBeenCalled()
  })
})
