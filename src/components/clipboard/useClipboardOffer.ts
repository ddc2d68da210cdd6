/**
 * The clipboard offer: once per stay in the foreground, a shopping-site link copied in another
 * app is sent to the back end for recognition and the item is offered in a dialog.
 */
import { reactive } from 'vue'
import { getGoodsInfoByUrl, type GoodsLinkInfo } from '@/api/search'
import type { ApiResult } from '@/engine/request'
import { $jump } from '@/engine/utils/tools'
import { platform } from '@/platform'
import { $off, $on, hideTabBar } from '@/platform/shell'
import { goodsLinkTarget, isWholeLink } from '@/utils/goodsLink'
import '@/pages/tabar/homeStorage'

/**
 * The two outward calls of the offer, replaceable one by one. A rejected resolve ends the check
 * silently, and the boolean from open is not looked at.
 */
export interface ClipboardOfferDeps {
  resolve(link: string): Promise<ApiResult<GoodsLinkInfo>>
  open(path: string, query: Record<string, string>): Promise<boolean>
}

const defaultDeps: ClipboardOfferDeps = {
  resolve: (goodsUrl) => getGoodsInfoByUrl({ goodsUrl }),
  open: (path, query) => $jump(path, query),
}

export function createClipboardOffer(overrides: Partial<ClipboardOfferDeps> = {}) {
  const deps = { ...defaultDeps, ...overrides }
  const state = reactive({ goodsUrl: '', visible: false, goodsInfo: null as GoodsLinkInfo | null })

  function onTitle(value: unknown): void {
    if (value === true) void closeShow()
  }
  function listen(on: boolean): void {
    // Removing first keeps a single registration of onTitle, even if an offer opens while one is
    // already showing.
    $off('clipboardtitle', onTitle)
    if (on) $on('clipboardtitle', onTitle)
  }

  // Handles the reply in one of three ways: toast a refusal, show the dialog for an item with a
  // code, or go straight to the page for the link. The stored keys are not touched, so a failed
  // request is not retried for this link.
  async function isProducts(link: string): Promise<void> {
    let reply: ApiResult<GoodsLinkInfo>
    try {
      reply = await deps.resolve(link)
    } catch {
      return
    }
    if (!reply) return
    if (reply.code !== 0) {
      if (reply.message) platform.ui.showToast({ title: reply.message, icon: 'none' })
      return
    }
    // Missing or non-object data becomes an empty record, which has no item code and so takes the
    // direct route below.
    const info = reply.data !== null && typeof reply.data === 'object' ? reply.data : {}
    if (typeof info.goodsAsin === 'string' && info.goodsAsin !== '') {
      state.goodsInfo = info
      state.visible = true
      listen(true)
      return
    }
    const target = goodsLinkTarget(info, link)
    await deps.open(target.path, target.query)
  }

  async function checkClipboard(): Promise<void> {
    const last = platform.storage.get('lastClipboardUrl') ?? ''
    if (platform.storage.get('isClipboardProcessed')) return
    let text: string
    try {
      text = await platform.clipboard.getClipboardData()
    } catch {
      platform.storage.set('isClipboardProcessed', true)
      return
    }
    // Returning before the flag is set means plain text or an already taken link does not use up
    // this foreground's one offer.
    if (!isWholeLink(text) || text === last) return
    // Both keys are written before the request, so another check made while the back end is
    // answering returns early.
    platform.storage.set('isClipboardProcessed', true)
    state.goodsUrl = text
    platform.storage.set('lastClipboardUrl', text)
    await isProducts(text)
  }

  async function seeGoodsDetail(): Promise<void> {
    state.visible = false
    listen(false)
    hideTabBar()
    // Hiding leaves goodsInfo and goodsUrl in the state, so the target can still be built from
    // them here.
    const target = goodsLinkTarget(state.goodsInfo, state.goodsUrl)
    await deps.open(target.path, target.query)
  }

  async function closeShow(): Promise<void> {
    // Everything up to the clipboard write runs synchronously, so whoever emits the event finds
    // the offer closed at once.
    state.visible = false
    listen(false)
    hideTabBar()
    // A failed write is swallowed, because onTitle does not wait for this promise and a rejection
    // would go unhandled.
    await platform.clipboard.setClipboardData('').catch(() => undefined)
  }

  /** Stops listening, as the holder goes away. */
  const dispose = () => listen(false)

  return { state, checkClipboard, seeGoodsDetail, closeShow, dispose }
}
