/*
 * Tests the clipboard offer with its default recognition call, answered by the search rig, while
 * page opening is replaced by a recorder. Each test copies a text, runs checkClipboard and then
 * looks at the dialog state, the requests the rig counted, the opened pages and the stored keys.
 * Two keys steer the flow: isClipboardProcessed stops further reads, and lastClipboardUrl stops
 * the same link from being taken twice.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { $emit } from '@/platform/shell'
import { loadFacility, platform } from '@/platform'
import { devControls } from '@/platform/dev'
import { installSearchRig, type SearchRig } from '@/utils/search/testing'
import { createClipboardOffer as createOffer } from './useClipboardOffer'

/** The offer against the mock back end's link recognition; the pages it opens are recorded. */
const opened: { path: string; query: Record<string, unknown> }[] = []
/**
 * Only open is overridden, so recognition still goes through the real API function and shows up in
 * the rig's request count.
 */
const createClipboardOffer = () =>
  createOffer({
    open: async (path, query) => {
      opened.push({ path, query })
      return true
    },
  })

const MERCARI = 'https://jp.mercari.com/item/m10000000'
let rig: SearchRig

/**
 * The result of the read is dropped; the call matters only for its effect on the clipboard
 * facility, whose code loads on first use. The dev control then sets the text.
 */
function copy(text: string): void {
  void platform.clipboard.getClipboardData()
  ;(devControls() as unknown as { setClipboard(text: string): void }).setClipboard(text)
}

beforeEach(async () => {
  // The array is emptied in place because the recorder above holds this same array.
  opened.length = 0
  rig = await installSearchRig('/pages/tabar/index')
})

describe('the clipboard offer against the link recognition', () => {
  it.each([
    ['plain text', '好看的手办'],
    ['a link among words', `快看 ${MERCARI}`],
    ['a link with a trailing blank', `${MERCARI} `],
  ])('takes no %s, and reads the clipboard again on the next show', async (_name, text) => {
    copy(text)
    const offer = createClipboardOffer()
    await offer.checkClipboard()
    expect(offer.state.visible).toBe(false)
    // The flag stays unset for a text that is no whole link, and that is what lets the next show
    // read again.
    expect(platform.storage.get('isClipboardProcessed')).toBeUndefined()
    expect(rig.asked('get-goods-info-by-url')).toHaveLength(0)
  })

  it('offers an identified item once per foreground; confirming opens its page', async () => {
    copy(MERCARI)
    const offer = createClipboardOffer()
    await offer.checkClipboard()
    await flushPromises()
    expect(offer.state.visible).toBe(true)
    expect(offer.state.goodsInfo?.goodsAsin).toBe('m10000000')
    // The flag is set by now, so this call returns before reading the clipboard and the request
    // count stays at 1.
    await offer.checkClipboard()
    expect(rig.asked('get-goods-info-by-url')).toHaveLength(1)
    await offer.seeGoodsDetail()
    expect(offer.state.visible).toBe(false)
    expect(opened).toEqual([{ path: '/pages/index/goodsDetail/goodsDetail', query: { code: 'm10000000', webId: '28' } }])
    // The next foreground: the same link is not taken again.
    platform.storage.remove('isClipboardProcessed')
    // Confirming did not empty the clipboard, so the link is read again; it equals
    // lastClipboardUrl and is dropped before any request.
    await offer.checkClipboard()
    expect(rig.asked('get-goods-info-by-url')).toHaveLength(1)
  })

  it('leaving the holder closes the offer and empties the clipboard', async () => {
    copy('https://page.auctions.yahoo.co.jp/jp/auction/x123456')
    const offer = createClipboardOffer()
    await offer.checkClipboard()
    await flushPromises()
    expect(offer.state.visible).toBe(true)
    $emit('clipboardtitle', true)
    // Closing hides the dialog before its first await, so the state can be checked right after the
    // event.
    expect(offer.state.visible).toBe(false)
    expect(await platform.clipboard.getClipboardData()).toBe('')
    // No listener is left: a later hide touches nothing.
    copy('x')
    // A listener left behind would close the offer again and empty the clipboard, so the surviving
    // x proves it was removed.
    $emit('clipboardtitle', true)
    expect(await platform.clipboard.getClipboardData()).toBe('x')
  })

  it('opens the link order at once for an unidentified item of a known site', async () => {
    const link = 'https://item.rakuten.co.jp/shop/some-item'
    copy(link)
    const offer = createClipboardOffer()
    await offer.checkClipboard()
    await flushPromises()
    expect(offer.state.visible).toBe(false)
    // Without an item code the link itself serves as code and goodsUrl, and the dialog is skipped.
    expect(opened[0]).toMatchObject({ path: '/pages/index/nogoodsDetail/nogoodsDetail', query: { code: link, goodsUrl: link, webId: '13', buyerReading: '[]' } })
    expect(opened[0].query).not.toHaveProperty('showInfo')
  })

  it('shows the back end\'s message for an unknown site and keeps the link as handled', async () => {
    copy('https://unknown.example.org/item/1')
    const offer = createClipboardOffer()
    await offer.checkClipboard()
    await flushPromises()
    expect(rig.toasts).toEqual(['暂不支持该网站的链接'])
    // The link is stored before the back end is asked, so a refusal does not undo it.
    expect(platform.storage.get('lastClipboardUrl')).toBe('https://unknown.example.org/item/1')
  })

  it('a clipboard that cannot be read counts as handled for this foreground', async () => {
    // The clipboard's code loads on first use: the spy goes on the loaded facility.
    await loadFacility('clipboard')
    vi.spyOn(platform.clipboard, 'getClipboardData').mockRejectedValue(new Error('denied'))
    const offer = createClipboardOffer()
    await offer.checkClipboard()
    // The flag is set in the failure branch too, otherwise a denied read would be repeated on
    // every show.
    expect(platform.storage.get('isClipboardProcessed')).toBe(true)
  })
})
