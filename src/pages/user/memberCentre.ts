/**
 * What both member centres share: the card handed over as `form`, the rule that a shown value is
 * the reply's when set and else the card's, and the reading of a `user-center` reply, defensively,
 * into records the pages draw without further checks.
 */
import type { LevelPrivilege, MemberCentreInfo, MemberLevel, UpgradeGuideGroup } from '@/api/member'
import { safeDecode } from '@/platform/shell'
import { isRecord, numberOf, recordOf, recordsOf, textOf, type ReplyRecord } from '@/utils/replyReaders'

/** The card a member centre starts with; every field empty until `form` fills it. */
export interface FallbackCard {
  avatar: string
  vipName: string
  username: string
  briVoValue: string
  vip: string
  maxVipPoint: string
  totalBackPoints: string
  totalReduce: string
  expireDate: string
  curVipInfo: ReplyRecord | null
}

export const emptyFallbackCard = (): FallbackCard => ({
  avatar: '',
  vipName: '',
  username: '',
  briVoValue: '',
  vip: '',
  maxVipPoint: '',
  totalBackPoints: '',
  totalReduce: '',
  expireDate: '',
  curVipInfo: null,
})

/**
 * The `form` of the route as a record: URI-decoded, then JSON. An opener may have encoded it
 * once more; text that is no JSON record gives an empty card.
 */
export function parseForm(raw: unknown): ReplyRecord {
  if (isRecord(raw)) return raw
  let text = textOf(raw)
  for (let round = 0; round < 3 && text !== ''; round += 1) {
    try {
      const parsed: unknown = JSON.parse(text)
      return isRecord(parsed) ? parsed : {}
    } catch {
      const decoded = safeDecode(text)
      if (decoded === text) return {}
      text = decoded
    }
  }
  return {}
}

/** Merges the keys a centre reads from `form` into its fallback card. */
export function fallbackCardOf(raw: unknown, keys: readonly (keyof FallbackCard)[]): FallbackCard {
  const form = parseForm(raw)
  const card = emptyFallbackCard()
  for (const key of keys) {
    if (!(key in form)) continue
    if (key === 'curVipInfo') card.curVipInfo = isRecord(form.curVipInfo) ? form.curVipInfo : null
    else card[key] = textOf(form[key])
  }
  return card
}

/** Set: present and neither empty nor 0. */
export function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0 && value !== '0'
}

/** The reply's value when set, else the card's. */
export function shownValue(reply: unknown, fallback: string): string {
  return isSet(reply) ? textOf(reply, fallback) : fallback
}

function readPrivilege(raw: ReplyRecord): LevelPrivilege {
  return {
    icon: textOf(raw.icon),
    name: textOf(raw.name),
    text: textOf(raw.text),
    isActive: numberOf(raw.isActive, 1),
    status: numberOf(raw.status, 1),
    exchangeCode: textOf(raw.exchangeCode),
  }
}

function readLevel(raw: ReplyRecord): MemberLevel {
  return {
    name: textOf(raw.name),
    status: numberOf(raw.status, -1),
    minBrivoValue: textOf(raw.minBrivoValue),
    needBrivoValue: textOf(raw.needBrivoValue),
    equities: recordsOf(raw.equities).map(readPrivilege),
    vip: textOf(raw.vip),
    background: textOf(raw.background),
    icon: textOf(raw.icon),
    brivoValue: textOf(raw.brivoValue),
  }
}

function readGuide(raw: ReplyRecord): UpgradeGuideGroup {
  const hint = recordOf(raw.hint)
  return {
    name: textOf(raw.name),
    hint: { kind: textOf(hint.kind), title: textOf(hint.title), content: textOf(hint.content) },
    list: recordsOf(raw.list).map((task) => ({
      icon: textOf(task.icon),
      title: textOf(task.title),
      content: textOf(task.content),
      opName: textOf(task.opName),
      isFinish: task.isFinish === true,
      key: textOf(task.key),
    })),
  }
}

const titled = (raw: unknown) => (isRecord(raw) ? raw : undefined)

/** A `user-center` reply's `data`, read so that the pages draw it without checks of their own. */
export function readCentre(data: unknown): MemberCentreInfo {
  const raw = recordOf(data)
  const panel = titled(raw.panel)
  const open = titled(panel?.openObtain)
  const month = titled(panel?.monthObtain)
  const discount = titled(panel?.discountObtain)
  return {
    avatar: textOf(raw.avatar),
    username: textOf(raw.username),
    vip: textOf(raw.vip),
    vipName: textOf(raw.vipName),
    briVoValue: numberOf(raw.briVoValue),
    expireDate: textOf(raw.expireDate),
    vipList: recordsOf(raw.vipList).map(readLevel),
    baodianList: recordsOf(raw.baodianList).map(readGuide),
    discountWelfare: recordsOf(raw.discountWelfare).map((entry) => ({ text: textOf(entry.text), name: textOf(entry.name) })),
    panel: panel
      ? {
          openObtain: open && {
            title: textOf(open.title),
            list: recordsOf(open.list).map((entry) => ({ icon: textOf(entry.icon), name: textOf(entry.name), text: textOf(entry.text) })),
          },
          monthObtain: month && {
            title: textOf(month.title),
            list: recordsOf(month.list).map((entry) => ({ type: numberOf(entry.type), name: textOf(entry.name), text: textOf(entry.text) })),
          },
          discountObtain: discount && { title: textOf(discount.title), items: recordsOf(discount.items).map((entry) => ({ name: textOf(entry.name) })) },
        }
      : undefined,
    price: textOf(raw.price),
    oldPrice: textOf(raw.oldPrice),
    canExperience: numberOf(raw.canExperience),
    experiencePrice: textOf(raw.experiencePrice),
    totalReduce: textOf(raw.totalReduce),
    expectReduce: textOf(raw.expectReduce),
    totalBackPoints: numberOf(raw.totalBackPoints),
    expectBackPoints: numberOf(raw.expectBackPoints),
    monthWelfare: recordsOf(raw.monthWelfare).map((entry) => ({
      type: numberOf(entry.type),
      name: textOf(entry.name),
      text: textOf(entry.text),
      // Kept as sent: only the number 0 offers the claim.
      status: typeof entry.status === 'number' || typeof entry.status === 'string' ? entry.status : undefined,
    })),
    mysticalList: recordsOf(raw.mysticalList).map((entry) => ({
      id: numberOf(entry.id),
      name: textOf(entry.name),
      img: textOf(entry.img),
      percent: numberOf(entry.percent),
      remainNum: numberOf(entry.remainNum),
    })),
    mysticalExpireTime: typeof raw.mysticalExpireTime === 'string' ? raw.mysticalExpireTime : undefined,
    hasStock: raw.hasStock === true,
    canExchangeMystical: raw.canExchangeMystical === true,
  }
}

/** Index of the current level (`status` 0; the last such wins), or -1. */
export function currentLevelIndex(levels: readonly MemberLevel[]): number {
  let found = -1
  levels.forEach((level, i) => {
    if (level.status === 0) found = i
  })
  return found
}

