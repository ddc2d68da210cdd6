/**
 * The invitation-rewards page: the reward data, the records paged by ten (a short page ends
 * them), sharing the invitation link through the share menu, and exchanging reward goods for
 * points. Replies are judged by `success`.
 */
import { ref, shallowRef } from 'vue'
import { exchangeInviteReward, getInviteReward, getInviteRewardRecords, getInviteRules } from '@/api/rewards'
import type { ApiResult } from '@/engine/request'
import { t } from '@/locale'
import { platform } from '@/platform'
import { showShareMenu, type ShareMenuOptions } from '@/platform/share'
import { usePagedList } from '@/platform/ui-kit/usePagedList'
import { createLogger } from '@/utils/logger'
import { flagOf, isRecord, recordOf, recordsOf, textOf } from '@/utils/replyReaders'
import { replyMessage, settleReply } from '@/utils/settleReply'

const logger = createLogger('user/invite')

export const INVITE_PAGE_SIZE = 10

/**
 * All amounts are kept as text, so a pointNum sent as the number 100 is drawn as '100'.
 */
export interface RewardCard {
  content: string
  title: string
  pointNum: string
}

/**
 * The id is text too, and goes back unchanged as goodId when the goods are exchanged.
 */
export interface RewardGoods {
  id: string
  img: string
  name: string
  needNum: string
  residueNum: string
}

export interface RewardRecord {
  content: string
  addtime: string
  changePointNum: string
}

export interface InviteView {
  bgImage: string
  cards: RewardCard[]
  redeemPoints: string
  goods: RewardGoods[]
  inviteHref: string
}

/**
 * This one object is the starting value of each page created, so it must be replaced, not changed
 * in place.
 */
export const EMPTY_INVITE: InviteView = { bgImage: '', cards: [], redeemPoints: '', goods: [], inviteHref: '' }

/**
 * Serves both the first load and the refresh after an exchange, which keeps the row's shape the
 * same. Entries that are not records are dropped and absent fields become empty text: [null, { id:
 * 3 }] gives one item with id '3'.
 */
export function rewardGoodsOf(list: unknown): RewardGoods[] {
  return recordsOf(list).map((raw) => ({
    id: textOf(raw.id),
    img: textOf(raw.img),
    name: textOf(raw.name),
    needNum: textOf(raw.needNum),
    residueNum: textOf(raw.residueNum),
  }))
}

/**
 * The names differ between reply and view: `desc` becomes cards and `rewardList` becomes goods.
 * Data of the wrong kind gives empty text or empty lists, so the page can draw the result without
 * checks.
 */
export function inviteViewOf(data: unknown): InviteView {
  const info = recordOf(data)
  return {
    bgImage: textOf(info.bgImage),
    cards: recordsOf(info.desc).map((raw) => ({ content: textOf(raw.content), title: textOf(raw.title), pointNum: textOf(raw.pointNum) })),
    redeemPoints: textOf(info.redeemPoints),
    goods: rewardGoodsOf(info.rewardList),
    inviteHref: textOf(info.inviteHref),
  }
}

/** The share menu's entries, in their order. */
export function shareEntries(): ShareMenuOptions['entries'] {
  // Built anew for each call, so the labels are translated when the menu opens, not when the
  // module loads.
  return [
    { text: t('setInfo.微信好友'), icon: '/static/images/sharemenu/wechatfriend.png', provider: 'weixin', scene: 'WXSceneSession' },
    { text: t('setInfo.微信朋友圈'), icon: '/static/images/sharemenu/wechatmoments.png', provider: 'weixin', scene: 'WXSceneTimeline' },
    { text: 'QQ', icon: '/static/images/sharemenu/qq.png', provider: 'qq' },
  ]
}

/**
 * What the page reaches outside its own state; createInvite takes any part of it as overrides.
 */
export interface InviteDeps {
  fetchInfo(): Promise<ApiResult<unknown>>
  fetchRecords(body: { pageIndex: number; pageSize: number }): Promise<ApiResult<unknown>>
  exchange(body: { goodId: string }): Promise<ApiResult<unknown>>
  toast(text: string): void
  showLoading(): void
  hideLoading(): void
  copy(text: string): void
  share(options: ShareMenuOptions): void
}

const toast = (title: string) => platform.ui.showToast({ title, icon: 'none' })

const defaultDeps = (): InviteDeps => ({
  fetchInfo: () => getInviteReward({}),
  fetchRecords: (body) => getInviteRewardRecords(body),
  exchange: (body) => exchangeInviteReward(body),
  toast,
  showLoading: () => platform.ui.showLoading({ title: t('common.加载中'), mask: true }),
  hideLoading: () => platform.ui.hideLoading(),
  copy: (data) => void platform.clipboard.setClipboardData(data),
  share: (options) => void showShareMenu(options),
})

/**
 * Thrown by the records loader to report a page that did not load; any message has been toasted by
 * then.
 */
class PageRefused extends Error {}

/** A reply that carries `success`; else its message is toasted and undefined returned. */
function succeeded(reply: ApiResult<unknown>, deps: Pick<InviteDeps, 'toast'>): Record<string, unknown> | undefined {
  // Only `success` decides: a reply with code 0 but no `success` counts as refused.
  if (reply && flagOf((reply as { success?: unknown }).success)) return recordOf(reply)
  if (reply) deps.toast(replyMessage(reply))
  return undefined
}

export function createInvite(overrides: Partial<InviteDeps> = {}) {
  const deps: InviteDeps = { ...defaultDeps(), ...overrides }
  // A shallow ref reacts only when info.value is replaced; changing a field inside it would not
  // redraw the page.
  const info = shallowRef<InviteView>(EMPTY_INVITE)
  const recordTitle = ref('')
  const exchanging = ref(false)

  // A page of ten rows allows another, a shorter one ends the list: pages of 10 and 3 leave 13
  // items and nothing more to load.
  const records = usePagedList<RewardRecord>({
    pageSize: INVITE_PAGE_SIZE,
    endOn: 'short',
    load: async (pageIndex, pageSize) => {
      deps.showLoading()
      try {
        const reply = succeeded(await settleReply(() => deps.fetchRecords({ pageIndex, pageSize }), logger, 'records page'), deps)
        // Returning an empty list here would look like a short page and end the paging, so a
        // failed page throws instead.
        if (!reply) throw new PageRefused()
        const data = recordOf(reply.data)
        // The title comes with every page, and the latest one read is shown.
        recordTitle.value = textOf(data.title)
        return recordsOf(data.list).map((raw) => ({ content: textOf(raw.content), addtime: textOf(raw.addtime), changePointNum: textOf(raw.changePointNum) }))
      } finally {
        deps.hideLoading()
      }
    },
  })

  async function loadInfo(): Promise<void> {
    deps.showLoading()
    const raw = await settleReply(deps.fetchInfo, logger, 'reward info')
    // Both a refusal and a missing reply leave `reply` undefined below, so this tells them apart
    // when deciding whether to hide the indicator.
    const hadReply = Boolean(raw)
    const reply = succeeded(raw, deps)
    if (reply) info.value = inviteViewOf(reply.data)
    // A refusal's toast has taken the indicator's place; otherwise it ends here.
    if (reply || !hadReply) deps.hideLoading()
  }

  // The two loads run side by side and neither is awaited; each shows the loading indicator for
  // itself.
  function open(): void {
    void loadInfo()
    void records.refresh()
  }

  function share(): void {
    const href = info.value.inviteHref
    // Copying comes first, so the link is on the clipboard whichever entry is picked, or none.
    deps.copy(href)
    deps.share({
      content: { type: 1, href, title: href, summary: href, imageUrl: '' },
      entries: shareEntries(),
      cancelText: t('setInfo.取消分享'),
    })
  }

  /** One exchange at a time: a tap while one is out is ignored. */
  async function exchange(goods: RewardGoods): Promise<void> {
    // The check and the set run with no await between them, so two taps in a row cannot both pass.
    if (exchanging.value) return
    exchanging.value = true
    deps.showLoading()
    try {
      const reply = await settleReply(() => deps.exchange({ goodId: goods.id }), logger, 'exchange')
      // Hidden before the toast is shown, so that this hide call cannot come after it.
      deps.hideLoading()
      if (!reply) return
      // Toasted for a success and a refusal alike; only a success goes on to reload the goods.
      deps.toast(replyMessage(reply))
      if (!flagOf((reply as { success?: unknown }).success)) return
      // Only the goods row is refreshed: the cards, the points figure and the link stay as loaded.
      const again = succeeded(await settleReply(deps.fetchInfo, logger, 'reward info'), deps)
      // Copies the current view and swaps one field. If the stock falls from 4 to 3 and the same
      // reply brings other points, only the 3 is taken. A reply whose data is no record leaves the
      // row as it was.
      if (again && isRecord(again.data)) info.value = { ...info.value, goods: rewardGoodsOf(again.data.rewardList) }
    } finally {
      // Also reached by the early returns above. After a success it runs once the goods reload has
      // ended, so the next exchange starts from the refreshed row.
      exchanging.value = false
    }
  }

  return { info, recordTitle, records, exchanging, open, share, exchange, reachBottom: () => records.loadMore() }
}

/** The rules page: the rules as one plain text. */
export function createInviteRules(overrides: Partial<Pick<InviteDeps, 'toast' | 'showLoading' | 'hideLoading'>> & { fetchRules?: () => Promise<ApiResult<unknown>> } = {}) {
  // The indicator comes from the shared defaults, so both pages show the same masked one;
  // overrides are spread last and win.
  const deps = { toast, showLoading: defaultDeps().showLoading, hideLoading: () => platform.ui.hideLoading(), fetchRules: () => getInviteRules({}), ...overrides }
  const text = ref('')
  async function open(): Promise<void> {
    deps.showLoading()
    const raw = await settleReply(deps.fetchRules, logger, 'rules')
    const reply = succeeded(raw, deps)
    // After a refusal or a missing reply the text read before stays.
    if (reply) text.value = textOf(reply.data)
    // As in loadInfo, a refusal leaves the indicator to its toast, while a success or a missing
    // reply ends it here.
    if (reply || !raw) deps.hideLoading()
  }
  return { text, open }
}
