/*
 * Checks the text helpers of the card against exact strings: prices, remaining time and the bid
 * line. They read their unit words from the current interface language, which is shared state, so
 * the tests set and await the language before calling them.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { setLanguage, type Lang } from '@/locale'
import { aboutYuanQuery, aboutYuanText, priceWithCurrency, yenText } from './prices'
import { bidLine, remainingLine, remainingTimeText } from './time'

// Puts the shared language back after the last case, which may have left another one active.
afterAll(() => setLanguage('zh-cn'))

describe('money texts', () => {
  it.each<[Lang, string, string, string]>([
    ['zh-cn', '1000日元', '约48.5元', '约为48.5元'],
    ['en', '1000JPY', '≈48.5CNY', 'About 48.5yuan'],
    ['zh-tw', '1000日圓', '約48.5元', '約爲48.5元'],
  ])('in %s: yen, about-yuan and the otherPrice query value', async (lang, yen, yuan, query) => {
    await setLanguage(lang)
    expect(yenText(1000)).toBe(yen)
    expect(aboutYuanText('48.5')).toBe(yuan)
    expect(aboutYuanQuery(48.5)).toBe(query)
  })

  it('writes display values as given, never recomputing them', async () => {
    await setLanguage('zh-cn')
    expect(yenText('18,500')).toBe('18,500日元')
    expect(aboutYuanText('869.50')).toBe('约869.50元')
    expect(yenText(0)).toBe('0日元')
    expect(priceWithCurrency('2,300', '日元')).toBe('2,300日元')
    expect(priceWithCurrency('2,300', undefined)).toBe('2,300')
  })

  // NaN counts as missing because only finite numbers are shown; zero, by contrast, is a real
  // value and reads "0日元".
  it.each([undefined, null, '', Number.NaN])('a missing value (%j) gives an empty text, units included', async (value) => {
    await setLanguage('zh-cn')
    expect(yenText(value)).toBe('')
    expect(aboutYuanText(value)).toBe('')
    expect(aboutYuanQuery(value)).toBe('')
    expect(priceWithCurrency(value, '日元')).toBe('')
  })
})

describe('remaining time', () => {
  // The values sit on both sides of each unit limit. 86399 seconds is one short of a day and
  // rounds down to 23 hours, while 59 seconds still reads as one minute rather than zero.
  it.each([
    [3 * 86400 + 5, '3天'],
    [86400, '1天'],
    [86399, '23小时'],
    [3600, '1小时'],
    [3599, '59分钟'],
    [60, '1分钟'],
    [59, '1分钟'],
    [1, '1分钟'],
    ['7200', '2小时'],
  ])('%j seconds read %s', async (seconds, text) => {
    await setLanguage('zh-cn')
    expect(remainingTimeText(seconds)).toBe(text)
  })

  it('the line shows the page\'s remainderNew only while time is left', async () => {
    await setLanguage('zh-cn')
    expect(remainingLine({ remainder: 183600, remainderNew: '2天' })).toBe('剩余:2天')
    // The card runs no countdown: the page's text wins over the seconds.
    expect(remainingLine({ remainder: 60, remainderNew: '3天' })).toBe('剩余:3天')
    // Without a positive remainder the line is null even when a prepared text is present.
    expect(remainingLine({ remainder: 0, remainderNew: '2天' })).toBeNull()
    expect(remainingLine({ remainder: -5 })).toBeNull()
    expect(remainingLine({ remainderNew: '2天' })).toBeNull()
    // A page that prepared no text still gets one.
    expect(remainingLine({ remainder: 2700 })).toBe('剩余:45分钟')
  })
})

describe('bid line', () => {
  // The plural starts above one, so zero takes "view"; a missing count reads as 0.
  it.each<[string, number | string | undefined, string]>([
    ['en', 1, 'Bid:1view'],
    ['en', 2, 'Bid:2views'],
    ['en', 0, 'Bid:0view'],
    ['en', '12', 'Bid:12views'],
    ['ja', 2, '出价:2次'],
    ['zh-cn', 0, '出价:0次'],
    ['zh-cn', undefined, '出价:0次'],
  ])('stored language %s, %j bids: %s', async (lang, bids, text) => {
    // Texts follow the interface language, the view/views rule the stored one; here they agree.
    await setLanguage(lang as Lang)
    expect(bidLine(bids, lang)).toBe(text)
  })
})
