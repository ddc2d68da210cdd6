/*
 * Checks that guideOf() turns a page type, given as text or number, into a title key and an
 * address on the right host, using made-up hosts in place of the configured ones.
 */
import { describe, expect, it } from 'vitest'
import { GUIDE_PATHS } from '@/api/messages'
import { guideOf } from './guidePages'

const hosts = { forwarding: 'https://fw.example', shop: 'https://shop.example' }

describe('the guide pages', () => {
  it.each([
    ['1', 'common.代购指南', `https://fw.example${GUIDE_PATHS.purchase}`],
    ['2', 'common.代拍指南', `https://shop.example${GUIDE_PATHS.auction}`],
    [3, 'common.转运指南', `https://fw.example${GUIDE_PATHS.forwarding}`],
    ['04', 'common.禁运列表', `https://fw.example${GUIDE_PATHS.prohibited}`],
  ])('type %s shows its guide on its site', (type, title, address) => {
    expect(guideOf(type, hosts)).toEqual({ title, address })
  })

  // Blank text must not count as 0, and '1.5' is a number that matches no guide.
  it.each([['5'], [''], [undefined], ['1.5'], ['x'], [{}], [' ']])('type %o shows no title and no address', (type) => {
    expect(guideOf(type, hosts)).toEqual({ title: '', address: '' })
  })
})
