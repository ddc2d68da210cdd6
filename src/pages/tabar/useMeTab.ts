/**
 * The me tab: the user card, figures and counters, the badges of work orders and messages, the
 * expiry notice and upgrade gift boxes, and the order and auction blocks. Signed out, the tab
 * asks for nothing and hands the user to the sign-in page.
 */
import { reactive } from 'vue'
import { getMine } from '@/api/account'
import type { LevelUpNotice, UserCard } from '@/api/member'
import { getUnreadCount } from '@/api/home'
import { auctionStatusCounts, getUserCollectCount, purchaseOrderStatusCounts, questionConfirmCount, recordZvipNotice, showAuction } from '@/api/member'
import { getCrossBorderShopOrderId, sumOrderMoney } from '@/api/orders'
import { globalData } from '@/app/appState'
import { PLOVEX_URL } from '@/config/env'
import type { ApiResult } from '@/engine/request'
import { $routers } from '@/engine/utils/tools'
import { platform } from '@/platform'
import { hideTabBar, navigateTo } from '@/platform/shell'
import { isRecord, numberOf, recordOf, textOf } from '@/utils/replyReaders'
import { createBlocks, type BlockDeps } from './meBlocks'
import { emptyCard, memberCentreOf, longExcerpt, refreshCard, type CardView } from './userCard'

/** After a pull, the page waits this long before it reloads. */
export const PULL_RELOAD_DELAY_MS = 500
/** Signed out, the sign-in page opens this long after the show. */
export const SIGN_IN_DELAY_MS = 200
/** After a purchase, the member centre for members opens this long after the show. */
export const MEMBER_CENTRE_DELAY_MS = 500
/** Scrolled further than this, the user's name shows in the top bar. */
export const NAME_IN_BAR_OFFSET = 30

export interface MeTabDeps extends BlockDeps {
  mine(): ReturnType<typeof getMine>
  unreadCount(): Promise<ApiResult<unknown>>
  questionCount(): Promise<ApiResult<unknown>>
  collectCount(): Promise<ApiResult<unknown>>
  recordNotice(): Promise<ApiResult<unknown>>
  storage: {
    get(key: string): unknown
    set(key: string, value: unknown): void
    remove(key: string): void
  }
  later(ms: number, run: () => void): void
  hideTabBar(): void
  checkClipboard(): void
  stopRefresh(): void
  flags: { openVipStorge?: boolean }
  /**
   * Settles once the frame being built now has been drawn; null when there is no frame to wait
   * for. A show's requests wait for it: their replies are never in that frame, and sending them
   * costs the frame time that drawing the kept card needs.
   */
  frameDrawn(): Promise<void> | null
}

/** Settles in a task of its own just after the next frame has been drawn. */
function nextFrameDrawn(): Promise<void> | null {
  if (typeof requestAnimationFrame !== 'function') return null
  return new Promise((resolve) => requestAnimationFrame(() => void setTimeout(resolve, 0)))
}

function defaultDeps(): MeTabDeps {
  const storage = platform.storage as unknown as MeTabDeps['storage']
  return {
    mine: () => getMine({ r: 'home/user-api/mine' }),
    unreadCount: () => getUnreadCount({}),
    questionCount: () => questionConfirmCount({}),
    collectCount: () => getUserCollectCount({ pageIndex: 1 }),
    recordNotice: () => recordZvipNotice({ r: 'home/user-api/record-zvip-notice' }),
    orderCounts: () => purchaseOrderStatusCounts({}),
    auctionCounts: () => auctionStatusCounts({}),
    showAuction: () => showAuction({}),
    sumOrderMoney: (orderId) => sumOrderMoney({ orderId }),
    crossShopOrderId: (orderId) => getCrossBorderShopOrderId({ purchaseOrderId: orderId }),
    token: () => textOf(storage.get('daigoutoken')),
    setIsperson: (value) => storage.set('isperson', value),
    open: (path, query = {}) => $routers(path, query, 'slide-in-right', 150),
    openRaw: (url) => navigateTo(url),
    openBrowser: (url) => platform.links.openURL(url),
    toast: (title) => platform.ui.showToast({ title, icon: 'none' }),
    now: () => Date.now(),
    plovexUrl: PLOVEX_URL,
    storage,
    later: (ms, run) => void setTimeout(run, ms),
    hideTabBar,
    checkClipboard: () => undefined,
    stopRefresh: () => undefined,
    flags: globalData,
    frameDrawn: nextFrameDrawn,
  }
}

/** How a badge count shows: 1 to 9 as plain digits, anything else through the badge control (maximum 99). */
export function badgeOf(count: unknown): { plain: string } | { badge: number; max: 99 } {
  const n = numberOf(count)
  return n >= 1 && n <= 9 ? { plain: String(n) } : { badge: n, max: 99 }
}

/** A figure of the card: an empty or zero figure shows `zero`. */
export function figureOf(value: unknown, zero = '0'): string {
  const text = textOf(value)
  return text === '' || numberOf(text, Number.NaN) === 0 ? zero : text
}

const storedCount = (value: unknown) => numberOf(value)

export function createMeTab(overrides: Partial<MeTabDeps> = {}) {
  const given: MeTabDeps = { ...defaultDeps(), ...overrides }
  // While a show's frame is being drawn, its requests wait for it (see `frameDrawn`). Every show
  // and every hide moves `showing` on: a request whose show is no longer the current one when the
  // frame is drawn (the tab was left, or shown again), or that would leave signed out, is dropped.
  // Sent anyway, a token-less request is answered "not signed in" and hands the user to sign-in.
  let drawing: { frame: Promise<void>; show: number } | null = null
  let showing = 0
  const afterDrawing =
    <T>(request: () => Promise<T>) =>
    (): Promise<T> => {
      if (!drawing) return request()
      const { frame, show: shownAt } = drawing
      return frame.then(() => {
        if (shownAt !== showing || given.token() === '') throw new DroppedRequest()
        return request()
      })
    }
  const deps: MeTabDeps = {
    ...given,
    mine: afterDrawing(given.mine),
    collectCount: afterDrawing(given.collectCount),
    orderCounts: afterDrawing(given.orderCounts),
    auctionCounts: afterDrawing(given.auctionCounts),
  }
  const blocks = createBlocks(deps)
  const view = reactive<CardView>({ card: emptyCard(), exchangeRate: '', zvipHint: null, upgradeList: [] })
  const state = reactive({
    lang: 'zh-cn',
    token: '',
    goodsCount: 0,
    storeCount: 0,
    historyCount: 0,
    newsValue: 0,
    workOrderValue: 0,
    nameInBar: 1 as 1 | 2,
    hintOpen: false,
    upgradeOpen: false,
    upgradeShown: null as LevelUpNotice | null,
  })

  const signedIn = () => state.token !== ''
  let signInDue = 0
  const readLang = () => textOf(recordOf(deps.storage.get('language')).lang) || 'zh-cn'

  async function askUnread(): Promise<void> {
    const reply = await settle(deps.unreadCount)
    if (!isRecord(reply)) return
    if (reply.code === 0) {
      state.newsValue = numberOf(reply.data)
      deps.storage.set('getNews', reply.data)
    } else if (textOf(reply.message)) deps.toast(textOf(reply.message))
  }

  async function askQuestions(): Promise<void> {
    const reply = await settle(deps.questionCount)
    if (!isRecord(reply)) return
    if (reply.code === 0) {
      state.workOrderValue = numberOf(reply.data)
      deps.storage.set('getNewsWorkOrder', reply.data)
    } else if (textOf(reply.message)) deps.toast(textOf(reply.message))
  }

  async function askCollectCounts(): Promise<void> {
    const reply = await settle(deps.collectCount)
    if (!isRecord(reply) || reply.code !== 0) return
    const data = recordOf(reply.data)
    state.goodsCount = numberOf(data.goodsCount)
    state.storeCount = numberOf(data.storeCount)
    state.historyCount = numberOf(data.historyCount)
  }

  /** The upgrade gift box: shows the next notice, or closes when none is left. */
  function gradeOnClose(): void {
    const next = view.upgradeList.shift()
    if (next) {
      state.upgradeShown = next
      state.upgradeOpen = true
    } else state.upgradeOpen = false
  }

  async function cardRefresh(): Promise<void> {
    const opened = await refreshCard(view, {
      mine: deps.mine,
      read: (key) => deps.storage.get(key),
      write: (key, value) => deps.storage.set(key, value),
    })
    if (opened.upgrade) gradeOnClose()
    // The box shows while the page holds a hint: a later reply without one hides it.
    if (opened.hint) state.hintOpen = true
  }

  /** The first load, once when the tab is created; signed out nothing is asked. */
  function firstLoad(): void {
    blocks.empty()
    if (deps.token() === '') return
    void askQuestions()
    // The page's first request leaves at its creation; the other two follow once the tab's first
    // frame is drawn (their replies are never in it, and sending them held it back), unless the
    // user has signed out by then.
    const rest = (): void => {
      if (deps.token() === '') return
      void askUnread()
      void blocks.loadShowAuction()
    }
    const frame = deps.frameDrawn()
    if (frame) void frame.then(rest)
    else rest()
  }

  function userInfoData(): void {
    deps.hideTabBar()
    deps.checkClipboard()
    state.lang = readLang()
    state.token = deps.token()
    void cardRefresh()
    if (deps.storage.get('isperson') === 1) blocks.empty()
    void blocks.loadOrderCounts()
    void blocks.loadAuctionCounts()
    state.workOrderValue = storedCount(deps.storage.get('getNewsWorkOrder'))
    state.newsValue = storedCount(deps.storage.get('getNews'))
  }

  function signedOutShow(): void {
    deps.hideTabBar()
    view.card = emptyCard()
    view.exchangeRate = ''
    view.zvipHint = null
    state.hintOpen = false
    state.token = ''
    blocks.zeroCounts()
    deps.storage.remove('userInfo')
    const lang = readLang()
    state.lang = lang
    const due = ++signInDue
    deps.later(SIGN_IN_DELAY_MS, () => {
      // A tab left meanwhile (another page opened over it, another tab chosen) opens nothing.
      if (due !== signInDue) return
      if (lang === 'en') openSignIn(2)
      else if (lang === 'zh-cn' || lang === 'zh-tw') openSignIn(1)
    })
  }

  function openSignIn(type: 1 | 2): void {
    void deps.openRaw(`/pages/public/otherlogin?type=${type}`)
  }

  function show(): void {
    const shown = ++showing
    if (deps.token() === '') return signedOutShow()
    const frame = deps.frameDrawn()
    const current = frame ? { frame, show: shown } : null
    drawing = current
    void frame?.then(() => {
      if (drawing === current) drawing = null
    })
    userInfoData()
    void askCollectCounts()
    if (deps.flags.openVipStorge) {
      const form = JSON.stringify(longExcerpt(view.card))
      deps.later(MEMBER_CENTRE_DELAY_MS, () => {
        deps.flags.openVipStorge = false
        void deps.open('/pages/user/vipCenterOpen', { form })
      })
    }
  }

  function pullDown(): void {
    deps.later(PULL_RELOAD_DELAY_MS, () => {
      blocks.empty()
      if (deps.token() === '') signedOutShow()
      else {
        userInfoData()
        void askUnread()
        void askQuestions()
        void blocks.loadShowAuction()
        void askCollectCounts()
      }
      deps.stopRefresh()
    })
  }

  /** The tab is hidden: a pending hand-off to the sign-in page is dropped. */
  function hidden(): void {
    signInDue++
    showing++
  }

  function scrolled(offset: number): void {
    state.nameInBar = offset > NAME_IN_BAR_OFFSET ? 2 : 1
  }

  /** The expiry notice box's buttons: both close it and record that it was seen; "join" opens the purchase. */
  function closeHint(join: boolean): void {
    state.hintOpen = false
    if (join) void deps.openRaw('/pages/user/openVip')
    void settle(deps.recordNotice)
  }

  const openUserPage = (name: string, delta?: number) =>
    void deps.open(`/pages/user/${name}`, { flags: 1, canExperience: 0, delta: delta === undefined ? 'null' : delta })
  const openPlain = (path: string) => void deps.openRaw(path)
  function openMemberCentre(): void {
    const target = memberCentreOf(view.card as UserCard)
    void deps.open(target.path, target.query)
  }

  return { state, view, blocks, firstLoad, show, hidden, pullDown, scrolled, closeHint, gradeOnClose, openUserPage, openPlain, openMemberCentre, openSignIn, signedIn }
}

/** A show's request that never left: its tab was left, or signed out, before its frame was drawn. */
class DroppedRequest extends Error {
  constructor() {
    super('the show this request belonged to is over')
  }
}

async function settle(request: () => Promise<ApiResult<unknown>>): Promise<unknown> {
  try {
    return await request()
  } catch {
    return undefined
  }
}

export type MeTab = ReturnType<typeof createMeTab>
