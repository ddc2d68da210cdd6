/**
 * What the auction lists share: the time-left text of a row, the preparation of listed items
 * (key, card size, time left) with their picture checks, and Tokyo wall-clock bounds.
 */
import dayjs from 'dayjs'
import utc from 'dayjs/plugin/utc'
import timezone from 'dayjs/plugin/timezone'
import type { AuctionListItem } from '@/api/auction'
import { t } from '@/locale'
import { isRecord, numberOf } from '@/utils/replyReaders'

dayjs.extend(utc)
dayjs.extend(timezone)

export const TOKYO = 'Asia/Tokyo'
export const WALL_CLOCK = 'YYYY-MM-DD HH:mm:ss'
/** Reservations end this long before the auction does. */
export const RESERVATION_MARGIN_MINUTES = 15

export interface PreparedAuction extends AuctionListItem {
  id: string
  w: 600
  h: 606
  remainderNew: string
  [field: string]: unknown
}

/** The time left in its largest whole unit, never under one minute. */
export function remainderText(seconds: unknown, translate: (key: string) => string = t): string {
  const s = Math.max(0, Math.floor(numberOf(seconds)))
  const days = Math.floor(s / 86400)
  if (days > 0) return `${days}${translate('common.天')}`
  const hours = Math.floor((s % 86400) / 3600)
  if (hours >= 1) return `${hours}${translate('common.小时')}`
  const minutes = Math.floor((s % 3600) / 60)
  return `${Math.max(1, minutes)}${translate('common.分钟')}`
}

let serial = 0
/** A key unique for the life of the app. */
export const uniqueId = (): string => `a${Date.now().toString(36)}${(++serial).toString(36)}`

/** 1 and true alike. */
const isOne = (value: unknown) => value === true || numberOf(value) === 1
/** 0, false, empty and absent alike. */
const isZero = (value: unknown) => value === undefined || value === null || value === false || value === '' || numberOf(value, -1) === 0

export function prepareAuctions(list: unknown, translate?: (key: string) => string): { items: PreparedAuction[]; toCheck: PreparedAuction[] } {
  const items = (Array.isArray(list) ? list : []).filter(isRecord).map(
    (entry) => ({ ...entry, id: uniqueId(), w: 600, h: 606, remainderNew: remainderText(entry.remainder, translate) }) as PreparedAuction,
  )
  return { items, toCheck: items.filter((item) => isOne(item.needApiCheckImg) && isZero(item.checkedImg)) }
}

export type ImageCheck = (body: { imgList: string; categoryId: unknown }) => Promise<unknown>

/** Whether a check reply lets the auction's own picture show: only `Data.replace` true does. */
export function replaceAllowed(reply: unknown): boolean {
  return isRecord(reply) && isRecord(reply.Data) && reply.Data.replace === true
}

/**
 * Checks the pictures of a batch at once. Once all have answered, an allowed picture replaces
 * the stand-in; a request that fails outright settles the batch unchanged at once.
 */
export async function checkImages(toCheck: readonly PreparedAuction[], check: ImageCheck): Promise<void> {
  if (toCheck.length === 0) return
  const requests = toCheck.map((item) => check({ imgList: JSON.stringify({ [String(item.auctionId ?? '')]: item.originalImage ?? '' }), categoryId: item.category }))
  let replies: unknown[]
  try {
    replies = await Promise.all(requests)
  } catch {
    return
  }
  replies.forEach((reply, i) => {
    if (replaceAllowed(reply) && typeof toCheck[i].originalImage === 'string') toCheck[i].image = toCheck[i].originalImage
  })
}

/** The Tokyo wall-clock time of an instant. */
export function tokyoWallClock(instant: number = Date.now()): string {
  return dayjs(instant).tz(TOKYO).format(WALL_CLOCK)
}

/**
 * The reservation picker's bounds as Tokyo wall-clock texts: from now to 15 minutes before the
 * end. Under 15 minutes left the upper bound collapses to now, and the back end judges.
 */
export function reservationBounds(endTime: unknown, instant: number = Date.now()): { min: string; max: string; fallback: string } {
  const min = tokyoWallClock(instant)
  const end = dayjs.tz(String(endTime ?? ''), WALL_CLOCK, TOKYO)
  if (!end.isValid()) return { min, max: min, fallback: min }
  const latest = end.subtract(RESERVATION_MARGIN_MINUTES, 'minute').format(WALL_CLOCK)
  return latest < min ? { min, max: min, fallback: min } : { min, max: latest, fallback: latest }
}

/** A wall-clock text as the picker's parts: year, month, day, hour, minute. */
export function wallClockParts(text: string): string[] {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})/.exec(text)
  return m ? m.slice(1, 6) : []
}
