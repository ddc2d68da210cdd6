/**
 * What the order lists derive from a row as it arrives: the split of its buttons into the two
 * shown and the more-menu, the countdown's deadline, the card's layout and labels, the status
 * text, and the tick rule of the combined shipment. Pure functions, shared by both list pages.
 */
import type { CrossBorderRow, OrderActionButton, OrderAgentEntry, OrderCard } from '@/api/orders'
import { PURCHASE_ORDER_DETAIL, SEND_ZY_ORDER } from '@/common/constants'
import { t } from '@/locale'
import { flagOf, isRecord, numberOf, textOf } from '@/utils/replyReaders'

export const GROUP_CROSS_BORDER = 6

export interface ShownButton {
  code: string
  icon: string
  level: number
  name: string
}

/** A row of either list with the fields derived when it arrived. */
export interface ListCard extends OrderCard {
  /** Unique within the list, for rendering. */
  key: string
  showAll: boolean
  /** Milliseconds to pay, from the arrival. */
  expireSecondsNew: number
  /** Clock time (ms) at which the unpaid order runs out; 0 for none. */
  deadline: number
  listBtn: ShownButton[]
  buttonsMore: string[]
  buttonsCodeMore: string[]
  check?: boolean
}

export type CardLayout = 'item' | 'cross-item' | 'group' | 'cross-row'


/** Sorted by level, ties in the order sent: the first two are shown, the rest go to the more-menu. */
export function splitButtons(list: unknown): Pick<ListCard, 'listBtn' | 'buttonsMore' | 'buttonsCodeMore'> {
  const buttons = (Array.isArray(list) ? list : [])
    .filter(isRecord)
    .map((button, i) => ({ button: button as OrderActionButton, i }))
    .sort((a, b) => numberOf(a.button.level) - numberOf(b.button.level) || a.i - b.i)
    .map(({ button }) => ({ code: textOf(button.code), icon: textOf(button.icon), level: numberOf(button.level), name: textOf(button.name) }))
  const rest = buttons.slice(2)
  return { listBtn: buttons.slice(0, 2), buttonsMore: rest.map((button) => button.name), buttonsCodeMore: rest.map((button) => button.code) }
}

let serial = 0

/** A row as the list keeps it; anything that is not a record is dropped by the caller. */
export function deriveCard(row: OrderCard | CrossBorderRow, now: number, crossBorder: boolean): ListCard {
  const seconds = Math.max(0, numberOf(row.expireSeconds))
  const buttons = crossBorder ? { listBtn: [], buttonsMore: [], buttonsCodeMore: [] } : splitButtons(row.buttonList)
  const id = textOf(row.orderId) || textOf(row.id)
  return {
    ...(row as OrderCard),
    key: `${id || 'row'}-${++serial}`,
    showAll: false,
    expireSecondsNew: seconds * 1000,
    deadline: seconds > 0 && numberOf(row.state) === 0 ? now + seconds * 1000 : 0,
    ...buttons,
  }
}

export const holdsCode = (card: Pick<OrderCard, 'buttonCodes'>, code: string): boolean => Array.isArray(card.buttonCodes) && card.buttonCodes.includes(code)

export function layoutOf(card: OrderCard, groupId: number): CardLayout {
  if (groupId === GROUP_CROSS_BORDER) return 'cross-row'
  if (Array.isArray(card.agentList)) return 'group'
  return numberOf(card.isCross) === 1 && groupId !== 0 ? 'cross-item' : 'item'
}

/** The order-type label of an item card. */
export function typeLabel(card: OrderCard): string {
  const pkg = isRecord(card.package) ? card.package : undefined
  if (pkg && flagOf(pkg.isContraband)) return t('order.违禁品')
  return typeLabelOf(numberOf(card.orderType)) ?? ''
}

function typeLabelOf(orderType: number): string | undefined {
  switch (orderType) {
    case 0:
      return t('order.代购')
    case 1:
      return t('order.商城')
    case 2:
      return t('order.代拍')
    case 6:
      return t('order.重新入库')
    case 7:
      return t('order.商品兑换')
    default:
      return undefined
  }
}

/** The type label of an agent entry of a waybill card. */
export function agentTypeLabel(entry: OrderAgentEntry, card: OrderCard, groupId: number): string {
  const type = numberOf(entry.orderType)
  if (type === 0) return numberOf(card.agentList?.[0]?.isCross) === 1 && groupId !== 0 ? t('order.商城') : t('order.代购')
  return typeLabelOf(type) ?? ''
}

/** The number shown on an item card. */
export const cardNumber = (card: OrderCard): string => (numberOf(card.orderType) === 1 ? textOf(card.royceOrderNo) : textOf(card.orderNo))

/**
 * The status text of a card: a storage text wins, then the overdue mark, then the seller's
 * shipment, then the back end's text of the state with the packing-request addition.
 */
export function statusText(
  texts: Record<string, string>,
  state: number,
  over: unknown = false,
  special = 0,
  shipments: unknown = false,
  storageText = '',
): string {
  if (storageText !== '') return storageText
  if (flagOf(over)) return t('common.已超期')
  if (numberOf(shipments) > 0 && state === 2) return t('common.卖家已发货')
  const base = textOf(texts[String(state)])
  const addition = special === 3 ? t('common.打包金额确认') : special === 1 ? t('common.打包要求确认') : ''
  if (state === 17 && addition) return addition
  if (state === 18 && addition) return `${base}/${addition}`
  return base
}

export type StatusTone = 'grey' | 'red' | 'blue'

/** A card's status text and its colour. */
export function cardStatus(card: OrderCard | CrossBorderRow, texts: Record<string, string>, layout: CardLayout): { text: string; tone: StatusTone } {
  const state = numberOf(card.state)
  const pkg = isRecord(card.package) ? card.package : {}
  if (layout === 'cross-row') {
    const status = numberOf((card as CrossBorderRow).status)
    if (state === 10) return { text: statusText(texts, status, pkg.isOver ?? 0, 0, card.isSend, textOf(pkg.storageDays)), tone: 'blue' }
    if (state === 8) return { text: statusText(texts, status), tone: 'grey' }
    return { text: textOf((card as CrossBorderRow).statusText), tone: 'red' }
  }
  let shown: string
  if (state === 10) shown = statusText(texts, state, pkg.isOver ?? 0, 0, card.isSend, textOf(pkg.storageDays))
  else if (state === 8) shown = statusText(texts, state)
  else shown = statusText(texts, state, false, numberOf(card.specialServiceState), card.isSend)
  if (layout === 'cross-item') return { text: shown, tone: 'red' }
  let tone: StatusTone = 'red'
  if (state === 8) tone = 'grey'
  else if (state === 10) tone = layout === 'group' || !flagOf(pkg.isOver) ? 'blue' : 'red'
  return { text: shown, tone }
}

export interface TimeParts {
  days: number
  hours: number
  minutes: number
  seconds: number
  milliseconds: number
}

export function timeParts(ms: number): TimeParts {
  const left = Math.max(0, Math.floor(ms))
  return {
    days: Math.floor(left / 86_400_000),
    hours: Math.floor(left / 3_600_000) % 24,
    minutes: Math.floor(left / 60_000) % 60,
    seconds: Math.floor(left / 1000) % 60,
    milliseconds: left % 1000,
  }
}

const two = (n: number) => String(n).padStart(2, '0')

/** The countdown of an unpaid order: days when not 0, hours and minutes as two digits. */
export function countdownText(parts: Pick<TimeParts, 'days' | 'hours' | 'minutes'>, lang: string): string {
  if (lang === 'en') return `${parts.days ? `${parts.days}D ` : ''}${two(parts.hours)}H ${two(parts.minutes)}M`
  return `${t('order.剩')}${parts.days ? `${parts.days}${t('order.天')}` : ''}${two(parts.hours)}${t('order.时')}${two(parts.minutes)}${t('order.分')}`
}

/** The count text: "共 3 件" ("件" left out in English). */
export const countText = (count: unknown, lang: string): string => `${t('order.共')} ${textOf(count) || '0'}${lang === 'en' ? '' : ` ${t('order.件')}`}`

/**
 * The one tick rule of the combined shipment, for a tap, select-all and the re-tick after a
 * page: the goods are classified and the card shows a button to send it.
 */
export function canTick(card: ListCard): boolean {
  return card.matchResult === true && card.listBtn.some((button) => button.code.includes(SEND_ZY_ORDER))
}

/** Count and weight (grams) of the ticked cards. */
export function tickedTotals(cards: readonly ListCard[]): { count: number; weight: number } {
  let count = 0
  let weight = 0
  for (const card of cards) {
    if (!card.check) continue
    count++
    weight += isRecord(card.package) ? numberOf(card.package.weight) : 0
  }
  return { count, weight }
}

export const opensDetail = (card: OrderCard): boolean => holdsCode(card, PURCHASE_ORDER_DETAIL)

/** Weight in grams as the cards show it; empty when there is none. */
export function weightText(value: unknown): string {
  const grams = numberOf(value)
  return grams > 0 ? `${grams}g` : ''
}

/** Reads a yen amount as the back end sends it (a number or a formatted text). */
export const amountText = (value: unknown): string => textOf(value)
