/*
 * Tests the link helpers and then the clipboard offer, with both recognition and page opening
 * replaced by mocks. The clipboard, the storage and the app events are the platform's own, so a
 * test copies a link, calls checkClipboard and reads the effects back from them. Removing
 * isClipboardProcessed from storage stands for a new stay in the foreground. The recognition
 * mock's reply decides the path: an item code opens the dialog, a missing one opens a page
 * directly, and a non-zero code gives a toast.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { $emit } from '@/platform/shell'
import { listenerCount, resetEvents } from '@/platform/shell/events'
import { installRecordingUi } from '@/components/Diy/testing'
import { goodsLinkTarget, isWholeLink } from '@/utils/goodsLink'
import { createClipboardOffer } from './useClipboardOffer'

const MERCARI = 'https://jp.mercari.com/item/m71845302967'
const found = (data: Record<string, unknown>) => vi.fn(async () => ({ code: 0, message: '', data }))

/**
 * The default reply is built anew for each call, so call counts do not carry over between tests.
 */
function offerWith(resolve = found({ goodsAsin: 'm71845302967', goodsName: 'N', goodsImg: 'https://i/x.png', web: { webId: 28 } })) {
  const open = vi.fn(async () => true)
  return { offer: createClipboardOffer({ resolve, open }), resolve, open }
}

// Listener counts and clipboard contents are checked as absolute values, so both start out empty.
beforeEach(async () => {
  resetEvents()
  installRecordingUi()
  await platform.clipboard.setClipboardData('')
})

describe('links', () => {
  // The %j placeholder prints the text as JSON, which keeps the trailing blank visible in the test
  // name. A bare scheme with nothing behind it does not count as a link.
  it.each([
    [MERCARI, true],
    ['看看这个 https://jp.mercari.com/item/m1', false],
    [`${MERCARI} `, false],
    ['ftp://x/y', false],
    ['https://', false],
  ])('%j is a whole link: %s', (text, whole) => expect(isWholeLink(text)).toBe(whole))

  it('routes an auction, an identified item and an unidentified one', () => {
    // This site's id leads to the auction page, which carries the item code in the path and leaves
    // the query empty.
    expect(goodsLinkTarget({ goodsAsin: 'x1', web: { webId: '86' } }, 'L')).toEqual({ path: '/pages/index/daipai/goodsDetail?id=x1', query: {} })
    // A numeric webId comes out as a string, and the blank in the code is passed on unencoded.
    expect(goodsLinkTarget({ goodsAsin: 'a b', web: { webId: 28 } }, 'L')).toEqual({ path: '/pages/index/goodsDetail/goodsDetail', query: { code: 'a b', webId: '28' } })
    // With no item code the link L fills code and goodsUrl. A null web gives empty strings, the
    // price 100 becomes the string 100, and showInfo appears because the option asks for it.
    expect(goodsLinkTarget({ goodsAsin: '', goodsName: 'N', goodsPrice: 100, web: null }, 'L', { showInfo: true }).query).toEqual({
      code: 'L', webId: '', goodsUrl: 'L', cartHomeGoodsUrl: '', goodsName: 'N', dataPrice: '100', buyerReading: '[]', purchaseExplain: '', showInfo: '[]',
    })
  })
})

describe('the clipboard offer', () => {
  it('offers a copied link once per foreground, and the same link never again', async () => {
    const { offer, resolve } = offerWith()
    await platform.clipboard.setClipboardData(MERCARI)
    await offer.checkClipboard()
    expect(resolve).toHaveBeenCalledWith(MERCARI)
    expect(offer.state.visible).toBe(true)
    expect(platform.storage.get('lastClipboardUrl')).toBe(MERCARI)
    await offer.closeShow()
    expect(await platform.clipboard.getClipboardData()).toBe('')
    platform.storage.remove('isClipboardProcessed')
    // Closing emptied the clipboard, so the link must be copied again. With the flag gone, only
    // the comparison with lastClipboardUrl can stop the second request.
    await platform.clipboard.setClipboardData(MERCARI)
    await offer.checkClipboard()
    expect(resolve).toHaveBeenCalledOnce()
  })

  it('reads again on the next show after plain text, and not after a link was taken', async () => {
    const { offer, resolve } = offerWith()
    await platform.clipboard.setClipboardData('just words')
    await offer.checkClipboard()
    expect(platform.storage.get('isClipboardProcessed')).toBeUndefined()
    await platform.clipboard.setClipboardData(MERCARI)
    await offer.checkClipboard()
    // This link differs from the last one, so the comparison would let it through; the flag alone
    // holds it back.
    await platform.clipboard.setClipboardData('https://jp.mercari.com/item/other')
    await offer.checkClipboard()
    expect(resolve).toHaveBeenCalledOnce()
  })

  it('opens the link order page at once for an unidentified item of a known site', async () => {
    const { offer, open } = offerWith(found({ goodsAsin: '', goodsName: 'N', web: { webId: 10, purchaseExplain: '说明' } }))
    await platform.clipboard.setClipboardData('https://www.amazon.co.jp/dp/B0')
    await offer.checkClipboard()
    expect(offer.state.visible).toBe(false)
    // The explanation arrives percent-encoded in the query, while the link in code stays as it was
    // copied.
    expect(open).toHaveBeenCalledWith('/pages/index/nogoodsDetail/nogoodsDetail', expect.objectContaining({ code: 'https://www.amazon.co.jp/dp/B0', webId: '10', purchaseExplain: '%E8%AF%B4%E6%98%8E' }))
  })

  it('closes and empties the clipboard when its holder hides, and listens only while open', async () => {
    const { offer, open } = offerWith()
    await platform.clipboard.setClipboardData(MERCARI)
    await offer.checkClipboard()
    expect(listenerCount('clipboardtitle')).toBe(1)
    // Only the value true closes the offer; false must leave both dialog and listener alone.
    $emit('clipboardtitle', false)
    expect(offer.state.visible).toBe(true)
    $emit('clipboardtitle', true)
    await vi.waitFor(() => expect(offer.state.visible).toBe(false))
    expect(listenerCount('clipboardtitle')).toBe(0)
    // Closing on the event is a dismissal, so no page may open.
    expect(open).not.toHaveBeenCalled()
  })

  it('opens the goods page on confirm and leaves the clipboard', async () => {
    const { offer, open } = offerWith()
    await platform.clipboard.setClipboardData(MERCARI)
    await offer.checkClipboard()
    await offer.seeGoodsDetail()
    expect(open).toHaveBeenCalledWith('/pages/index/goodsDetail/goodsDetail', { code: 'm71845302967', webId: '28' })
    // Confirming, unlike closing, does not empty the clipboard.
    expect(await platform.clipboard.getClipboardData()).toBe(MERCARI)
  })

  it('toasts a refusal and keeps the link as the last one', async () => {
    // The recorder is installed again here because the one from beforeEach is not kept, and this
    // test needs its toast list.
    const ui = installRecordingUi()
    const { offer } = offerWith(vi.fn(async () => ({ code: 1, message: '暂不支持该网站的链接', data: {} })))
    await platform.clipboard.setClipboardData('https://unknown.example/x')
    await offer.checkClipboard()
    expect(ui.toasts).toEqual(['暂不支持该网站的链接'])
    // A refused link still counts as the last one, so the same refusal is not shown again for it.
    expect(platform.storage.get('lastClipboardUrl')).toBe('https://unknown.example/x')
  })
})
