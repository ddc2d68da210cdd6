/**
 * The clipboard offer: once per stay in the foreground, a whole goods link copied in another app
 * is recognised by the back end and offered; confirming opens the item's page, closing empties
 * the clipboard. The holder page closes an open offer by the app event `clipboardtitle` true.
 */
import { reactive } from 'vue'
import { getGoodsInfoByUrl, type GoodsLinkInfo } from '@/api/search'
import { platform } from '@/platform'
import { $off, $on, hideTabBar } from '@/platform/shell'
import { $routers } from '@/engine/utils/tools'
import { goodsLinkTarget, isWholeLink, openGoodsLink } from '@/utils/search/goodsLink'

export const CLIPBOARD_EVENT = 'clipboardtitle'
const LAST_URL_KEY = 'lastClipboardUrl'

export function createClipboardOffer() {
  const state = reactive({ goodsUrl: '', visible: false, goodsInfo: null as GoodsLinkInfo | null })

  function onEvent(value?: unknown): void {
    if (value === true) closeShow()
  }

  function open(info: GoodsLinkInfo): void {
    state.goodsInfo = info
    state.visible = true
    $on(CLIPBOARD_EVENT, onEvent)
  }

  function hide(): void {
    state.visible = false
    $off(CLIPBOARD_EVENT, onEvent)
    hideTabBar()
  }

  async function isProducts(link: string): Promise<void> {
    let reply: Awaited<ReturnType<typeof getGoodsInfoByUrl>>
    try {
      reply = await getGoodsInfoByUrl({ goodsUrl: link })
    } catch {
      return
    }
    if (!reply) return
    if (reply.code !== 0) {
      platform.ui.showToast({ title: reply.message || '', icon: 'none' })
      return
    }
    const info: GoodsLinkInfo = reply.data && typeof reply.data === 'object' ? reply.data : {}
    if (typeof info.goodsAsin === 'string' && info.goodsAsin !== '') open(info)
    else {
      const target = goodsLinkTarget(link, info, 'asin')
      await $routers(target.path, target.query)
    }
  }

  async function checkClipboard(): Promise<void> {
    const storedLast = platform.storage.get(LAST_URL_KEY)
    const last = typeof storedLast === 'string' ? storedLast : ''
    if (platform.storage.get('isClipboardProcessed') === true) return
    let text: string
    try {
      text = await platform.clipboard.getClipboardData()
    } catch {
      platform.storage.set('isClipboardProcessed', true)
      return
    }
    if (!isWholeLink(text) || text === last) return
    platform.storage.set('isClipboardProcessed', true)
    state.goodsUrl = text
    platform.storage.set(LAST_URL_KEY, text)
    await isProducts(text)
  }

  function seeGoodsDetail(): void {
    const info = state.goodsInfo
    hide()
    void openGoodsLink(state.goodsUrl, info, 'asin')
  }

  function closeShow(): void {
    hide()
    void platform.clipboard.setClipboardData('').catch(() => undefined)
  }

  /** Stops listening when the holder goes away. */
  function dispose(): void {
    $off(CLIPBOARD_EVENT, onEvent)
  }

  return { state, checkClipboard, seeGoodsDetail, closeShow, dispose }
}
