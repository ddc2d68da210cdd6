/*
 * Covers the text a notice query gives (missing or empty message falls back, encoded one is
 * decoded, malformed escape stays as it came) and the two-page step back on leaving.
 */
import { describe, expect, it, vi } from 'vitest'
import { t } from '@/locale'
import { leaveNotice, noticeText } from './noMessage'

describe('the notice page', () => {
  it.each([
    [{}, t('common.未获取到拍卖商品信息')],
    [{ message: '' }, t('common.未获取到拍卖商品信息')],
    [{ message: encodeURIComponent('商品已下架') }, '商品已下架'],
    [{ message: '%E5%95%86%ZZ' }, '%E5%95%86%ZZ'],
  ])('shows %o as its text', (query, text) => {
    expect(noticeText(query)).toBe(text)
  })

  it('goes back past the item page', () => {
    const back = vi.fn()
    leaveNotice(back)
    expect(back).toHaveBeenCalledWith(2)
  })
})
