/**
 * The user card: the level badges, the excerpts handed to the member centres, and the refresh
 * the me tab runs on every show (the cached card at once, the reply's money figures and notices
 * over it, the whole reply kept for the next show).
 */
import type { LevelUpNotice, MineReply, UserCard, ZvipHint } from '@/api/member'
import type { ApiResult } from '@/engine/request'
import { isRecord, listOf, recordOf, textOf } from '@/utils/replyReaders'

// The badge pictures are the shared level badge's; the me tab and both member centres use them.
export { vipImagePaths } from '@/components/member/levelBadge'

const LONG_EXCERPT = ['avatar', 'vipName', 'username', 'briVoValue', 'maxVipPoint', 'totalBackPoints', 'totalReduce', 'expireDate', 'vip', 'curVipInfo'] as const
const SHORT_EXCERPT = ['avatar', 'vipName', 'username', 'briVoValue', 'vip'] as const

function excerpt(card: UserCard, fields: readonly string[]): Record<string, unknown> {
  const out: Record<string, unknown> = { flags: 1 }
  for (const field of fields) if (card[field] !== undefined) out[field] = card[field]
  return out
}

/** What the member centre for Z+ members receives as `form`. */
export const longExcerpt = (card: UserCard) => excerpt(card, LONG_EXCERPT)
/** What the member centre for non-members receives as `form`. */
export const shortExcerpt = (card: UserCard) => excerpt(card, SHORT_EXCERPT)

/** The member centre that fits the card, with its excerpt as the query `form`. */
export function memberCentreOf(card: UserCard): { path: string; query: { form: string } } {
  return card.isZvip
    ? { path: '/pages/user/vipCenterOpen', query: { form: JSON.stringify(longExcerpt(card)) } }
    : { path: '/pages/user/vipCenterNotopen', query: { form: JSON.stringify(shortExcerpt(card)) } }
}

/** The shown state the refresh fills. */
export interface CardView {
  card: UserCard
  exchangeRate: string
  zvipHint: ZvipHint | null
  upgradeList: LevelUpNotice[]
}

export interface CardRefreshDeps {
  mine(): Promise<ApiResult<MineReply>>
  read(key: 'userInfo' | 'oldlanguage3' | 'language'): unknown
  write(key: 'userInfo' | 'oldlanguage3', value: unknown): void
}

export const emptyCard = (): UserCard => ({ avatar: '', username: '', vipName: '', newZvip: false })

const langOf = (setting: unknown) => textOf(recordOf(setting).lang)

/** The `user` of a `mine` reply, when it carries one. */
function userOfReply(reply: unknown): { user: UserCard; data: Record<string, unknown> } | null {
  if (!isRecord(reply) || !isRecord(reply.data) || !isRecord(reply.data.user)) return null
  return { user: reply.data.user as UserCard, data: reply.data }
}

function noticesOf(value: unknown): LevelUpNotice[] {
  return listOf(value, (entry) => (isRecord(entry) ? { vipName: textOf(entry.vipName), prizes: listOf(entry.prizes, (p) => textOf(p)) } : undefined))
}

/**
 * The card refresh. Returns what the page opens from the reply: the first upgrade notice
 * (`upgrade`) and whether the expiry box opens (`hint`). A reply without a user changes nothing.
 */
export async function refreshCard(view: CardView, deps: CardRefreshDeps): Promise<{ upgrade: boolean; hint: boolean }> {
  const cached = deps.read('userInfo')
  const opened = { upgrade: false, hint: false }
  if (!isRecord(cached)) {
    view.card = emptyCard()
    view.exchangeRate = ''
    let reply: ApiResult<MineReply>
    try {
      reply = await deps.mine()
    } catch {
      return opened
    }
    const got = userOfReply(reply)
    if (!got) return opened
    view.card = { ...got.user }
    view.exchangeRate = textOf(got.data.exchangeRate)
    deps.write('userInfo', got.user)
    return opened
  }

  view.card = { ...(cached as UserCard) }
  let reply: ApiResult<MineReply>
  try {
    reply = await deps.mine()
  } catch {
    return opened
  }
  const got = userOfReply(reply)
  if (!got) return opened
  const { user, data } = got
  Object.assign(view.card, { balance: user.balance, points: user.points, coupon: user.coupon, newZvip: user.newZvip, isZvip: user.isZvip })
  view.upgradeList = noticesOf(data.upgradeList)
  opened.upgrade = view.upgradeList.length > 0
  view.zvipHint = isRecord(user.zvipHint) ? (user.zvipHint as ZvipHint) : null
  opened.hint = view.zvipHint !== null
  view.exchangeRate = textOf(data.exchangeRate)
  deps.write('userInfo', user)

  const language = deps.read('language')
  if (langOf(language) !== langOf(deps.read('oldlanguage3')) || !isRecord(deps.read('oldlanguage3'))) {
    view.card.username = user.username
    view.card.intro = user.intro
    deps.write('oldlanguage3', language)
  }
  return opened
}

/** Reads one field of the cached card; nothing when there is no cache. */
export function cachedCardField(stored: unknown, field: string): unknown {
  return isRecord(stored) ? stored[field] : undefined
}
