/*
 * Pins down the helpers the auction lists share: the time-left text, the preparation of raw
 * entries, the picture checks and the Tokyo bounds. Translation, the check request and the current
 * instant are passed in as arguments, so the cases need neither a locale, a network nor the real
 * clock.
 */
import { describe, expect, it, vi } from 'vitest'
import { checkImages, prepareAuctions, remainderText, replaceAllowed, reservationBounds, tokyoWallClock } from './auctionList'

/**
 * Wraps the message key instead of translating it, so an expected text shows both the number and
 * the unit chosen.
 */
const word = (key: string) => `<${key}>`

describe('time-left text', () => {
  // The pairs sit on either side of each unit change: 3599 s is still 59 minutes, 3600 s is 1
  // hour. Zero and negative input rise to 1 minute, and a numeric text counts as its number.
  it.each([
    [0, '1<common.分钟>'],
    [59, '1<common.分钟>'],
    [60, '1<common.分钟>'],
    [3599, '59<common.分钟>'],
    [3600, '1<common.小时>'],
    [86399, '23<common.小时>'],
    [86400, '1<common.天>'],
    [3 * 86400 + 5, '3<common.天>'],
    ['7200', '2<common.小时>'],
    [-5, '1<common.分钟>'],
  ])('%s seconds read %s', (seconds, text) => {
    expect(remainderText(seconds, word)).toBe(text)
  })
})

describe('listed auctions', () => {
  it('gives each item a fresh key, its card size and time left, and picks those whose picture needs a check', () => {
    const { items, toCheck } = prepareAuctions(
      [
        { auctionId: 'a', needApiCheckImg: 1, checkedImg: 0, remainder: 3600 },
        { auctionId: 'b', needApiCheckImg: 1, checkedImg: 1 },
        { auctionId: 'c', needApiCheckImg: true, checkedImg: '' },
        { auctionId: 'd', needApiCheckImg: 0, checkedImg: false },
        'not a record',
      ],
      word,
    )
    expect(items.map((item) => item.auctionId)).toEqual(['a', 'b', 'c', 'd'])
    expect(new Set(items.map((item) => item.id)).size).toBe(4)
    expect(items[0]).toMatchObject({ w: 600, h: 606, remainderNew: '1<common.小时>' })
    // Only `a` and `c` both ask for a check and lack one: `true` counts like 1, and an empty text
    // like 0. `b` is already checked and `d` asks for none.
    expect(toCheck.map((item) => item.auctionId)).toEqual(['a', 'c'])
    expect(prepareAuctions(undefined).items).toEqual([])
  })

  it('shows the original picture only where the check says true, and nothing changes when a check fails', async () => {
    const batch = () => prepareAuctions([
      { auctionId: 'a', image: 'stand-in', originalImage: 'own-a', category: 1, needApiCheckImg: 1, checkedImg: 0 },
      { auctionId: 'b', image: 'stand-in', originalImage: 'own-b', category: 2, needApiCheckImg: 1, checkedImg: 0 },
    ]).toCheck
    const allowed = batch()
    // The second item is answered with the text 'true', which must not count as permission, so
    // only the first picture changes.
    const check = vi.fn(async (body: { imgList: string }) => ({ Data: { replace: body.imgList.includes('own-a') ? true : 'true' } }))
    await checkImages(allowed, check)
    expect(check).toHaveBeenCalledWith({ imgList: JSON.stringify({ a: 'own-a' }), categoryId: 1 })
    expect(allowed.map((item) => item.image)).toEqual(['own-a', 'stand-in'])
    const failed = batch()
    // The first item is allowed here too, but the other request rejects. No picture is written
    // until all have answered, so both keep their old one.
    await checkImages(failed, async (body) => (body.imgList.includes('own-a') ? { Data: { replace: true } } : Promise.reject(new Error('no reply'))))
    expect(failed.map((item) => item.image)).toEqual(['stand-in', 'stand-in'])
    expect([{ Data: { replace: 1 } }, { data: { replace: true } }, null].map(replaceAllowed)).toEqual([false, false, false])
  })
})

describe('Tokyo bounds', () => {
  // 00:00 UTC is 09:00 in Tokyo, wherever the device is.
  const instant = Date.UTC(2026, 0, 1, 0, 0, 0)
  it.each(['America/Los_Angeles', 'Asia/Shanghai', 'UTC'])('hold in Tokyo time with the device in %s', (zone) => {
    const before = process.env.TZ
    process.env.TZ = zone
    try {
      expect(tokyoWallClock(instant)).toBe('2026-01-01 09:00:00')
      expect(reservationBounds('2026-01-02 20:00:00', instant)).toEqual({ min: '2026-01-01 09:00:00', max: '2026-01-02 19:45:00', fallback: '2026-01-02 19:45:00' })
    } finally {
      process.env.TZ = before
    }
  })

  it('collapse to now under 15 minutes left, and with no end time', () => {
    // 15 minutes before 09:10 is 08:55, which lies before now, so all three values become 09:00.
    expect(reservationBounds('2026-01-01 09:10:00', instant)).toEqual({ min: '2026-01-01 09:00:00', max: '2026-01-01 09:00:00', fallback: '2026-01-01 09:00:00' })
    expect(reservationBounds('', instant).max).toBe('2026-01-01 09:00:00')
  })
})
