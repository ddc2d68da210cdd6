/**
 * The in-app web page of the service's own flows: a payment web page handed over by the payment
 * dispatch (types 2 to 5, from storage `xykUrl`), the customer-service page (type 1), a given
 * address (type 6) or the question confirmation of an order (any other type). Only an http or
 * https address is framed.
 *
 * Left by going back, a payment page of type 2 opens the order list on its unpaid group, and
 * types 2 to 5 tell the membership pages that a payment page was left; the other types leave
 * one page, the page's own closing. A page closed by a tab switch or a relaunch opens nothing.
 * While shown, a link that brings the app to the front switches to the tab page it names, once.
 */
import { reactive } from 'vue'
import { customerServiceSite, questionConfirm } from '@/api/payment'
import { globalData } from '@/app/lifecycle'
import { TAB_PAGES } from '@/config/pages'
import { cleanLink, $routers } from '@/engine/utils/tools'
import { t } from '@/locale'
import { platform } from '@/platform'
import { safeDecode, setNavigationBarTitle, switchTab, type RawQuery } from '@/platform/shell'
import { parseWebAddress } from '@/utils/safeUrl'
import { createLogger } from '@/utils/logger'

const logger = createLogger('orderList/web')

export const ORDER_LIST_PAGE = '/pages/index/orderList/orderList'
/** The order list's group of orders to be paid. */
export const UNPAID_GROUP = 1

export type WebPageKind = 'service' | 'payment' | 'address' | 'question'

export interface OrderWebState {
  kind: WebPageKind
  type: string
  /** The address framed; '' until known. */
  src: string
  /** The address could not be had or was refused: the page says so instead of showing a blank frame. */
  unavailable: boolean
  /** The title shown, as a text ('' keeps the route's). */
  title: string
}

export function kindOf(type: string): WebPageKind {
  if (type === '1') return 'service'
  if (type === '2' || type === '3' || type === '4' || type === '5') return 'payment'
  if (type === '6') return 'address'
  return 'question'
}

/** The tab page a launch link names, with its leading slash; null when it names none. */
export function tabOfLink(args: unknown): string | null {
  if (typeof args !== 'string') return null
  const path = cleanLink(args).split(/[?#]/, 1)[0].replace(/^\/+/, '').replace(/\/+$/, '')
  return TAB_PAGES.includes(path) ? `/${path}` : null
}

function replyOk(reply: unknown): reply is { code: number; message?: string; data?: unknown } {
  return typeof reply === 'object' && reply !== null && Number((reply as { code?: unknown }).code) === 0
}

function toastOf(reply: unknown): void {
  const message = typeof reply === 'object' && reply !== null ? (reply as { message?: unknown }).message : undefined
  platform.ui.showToast({ title: typeof message === 'string' && message !== '' ? message : t('common.网络错误，请重试'), icon: 'none' })
}

export function createOrderWebPage() {
  const state = reactive<OrderWebState>({ kind: 'question', type: '', src: '', unavailable: false, title: '' })
  let shown = false
  let leavingByBack = false
  let stopIntent: (() => void) | undefined

  function show(address: unknown): void {
    const parsed = parseWebAddress(address)
    state.src = parsed ? parsed.href : ''
    state.unavailable = !parsed
  }

  function setTitle(key: string): void {
    state.title = t(key)
    setNavigationBarTitle(state.title)
  }

  async function ask(kind: 'service' | 'question', urlType: boolean): Promise<void> {
    try {
      const reply = kind === 'service' ? await customerServiceSite(urlType ? { urlType: 1 } : {}) : await questionConfirm({})
      if (!replyOk(reply)) {
        toastOf(reply)
        state.unavailable = true
        return
      }
      show(reply.data)
    } catch (err) {
      logger.warn(`${kind} address not delivered:`, err instanceof Error ? err.message : err)
      toastOf(undefined)
      state.unavailable = true
    }
  }

  function load(query: RawQuery): Promise<void> {
    state.type = typeof query.type === 'string' ? query.type : ''
    state.kind = kindOf(state.type)
    switch (state.kind) {
      case 'service':
        setTitle('user.联系客服')
        return ask('service', typeof query.urlType === 'string' && query.urlType !== '')
      case 'payment': {
        setTitle('order.待支付')
        const stored: unknown = platform.storage.get('xykUrl')
        show(stored)
        return Promise.resolve()
      }
      case 'address':
        show(safeDecode(typeof query.url === 'string' ? query.url : ''))
        return Promise.resolve()
      default:
        setTitle('pageTitle.确认问题')
        return ask('question', false)
    }
  }

  /** A link brought the app to the front: only a tab page, only while this page is shown. */
  function onNewIntent(args: string): void {
    if (!shown) return
    const tab = tabOfLink(args)
    if (!tab) return
    shown = false
    void switchTab(tab)
  }

  function onShow(): void {
    shown = true
    stopIntent ??= platform.app.onNewIntent(onNewIntent)
  }

  function onHide(): void {
    shown = false
    stopIntent?.()
    stopIntent = undefined
  }

  function onBackPress(): void {
    leavingByBack = true
  }

  function onUnload(): void {
    onHide()
    if (state.kind !== 'payment') return
    globalData.nopageLoading = true
    // Once the closing navigation has ended: the shell takes one navigation at a time.
    if (leavingByBack && state.type === '2') setTimeout(() => void $routers(ORDER_LIST_PAGE, { groupId: UNPAID_GROUP }), 0)
  }

  return { state, load, onShow, onHide, onBackPress, onUnload }
}
