/**
 * The home tag bar's list: built from the back end's tag reply, saved under `myTabs` with the
 * reply's version, and restored on later runs in the order the user left it.
 */
import type { StoreTagRecord } from '@/api/home'
import { platform } from '@/platform'
import type { StoreTag } from '@/pages/tabar/homeStorage'
import { flagOf, recordOf, recordsOf } from '@/utils/replyReaders'

export type { StoreTag }

export function sameStoreId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null || a === '' || b === '') return false
  return String(a).trim() === String(b).trim()
}

/** The reply's tags as the bar keeps them; entries without a store id are left out. */
export function readTagList(data: unknown): StoreTag[] {
  const out: StoreTag[] = []
  for (const entry of recordsOf(recordOf(data).tagList) as StoreTagRecord[]) {
    const storeId = entry.storeId
    if ((typeof storeId !== 'number' && typeof storeId !== 'string') || String(storeId).trim() === '') continue
    if (out.some((tag) => sameStoreId(tag.storeId, storeId))) continue
    out.push({ name: typeof entry.name === 'string' ? entry.name : '', storeId, canCancel: entry.canCancel, isDefault: entry.isDefault, id: storeId })
  }
  return out
}

export function replyVersion(data: unknown): string | number | undefined {
  const version = data !== null && typeof data === 'object' ? (data as { version?: unknown }).version : undefined
  return typeof version === 'string' || typeof version === 'number' ? version : undefined
}

export interface BuiltTags {
  /** The displayed list, which is also the user's tags. */
  list: StoreTag[]
  /** Tags of the reply the user had removed, offered again in the manager. */
  remaining: StoreTag[]
  /** The list and version are to be saved. */
  save: boolean
}

/**
 * Under an unchanged version, the saved order of the user's tags, each taken fresh from the
 * reply and kept only while the reply still sends it; otherwise default tags first, then the
 * others, each in the back end's order.
 */
export function buildTags(data: unknown, history: unknown, savedVersion: unknown): BuiltTags {
  const tags = readTagList(data)
  const version = replyVersion(data)
  const saved = Array.isArray(history) ? (history as Partial<StoreTag>[]).filter((tag) => tag && typeof tag === 'object') : []
  if (saved.length > 0 && version !== undefined && sameStoreId(savedVersion, version)) {
    const list: StoreTag[] = []
    for (const old of saved) {
      const fresh = tags.find((tag) => sameStoreId(tag.storeId, old.storeId))
      if (fresh && !list.includes(fresh)) list.push(fresh)
    }
    if (list.length > 0) return { list, remaining: tags.filter((tag) => !list.includes(tag)), save: false }
  }
  return { list: [...tags.filter((tag) => flagOf(tag.isDefault)), ...tags.filter((tag) => !flagOf(tag.isDefault))], remaining: [], save: true }
}

/** The tag to select: the one stored, else the first; null for an empty list. */
export function restoredTag(list: readonly StoreTag[], storedId: unknown): StoreTag | null {
  if (list.length === 0) return null
  return list.find((tag) => sameStoreId(tag.storeId, storedId)) ?? list[0]
}

export function indexOfStore(list: readonly StoreTag[], storeId: unknown): number {
  return list.findIndex((tag) => sameStoreId(tag.storeId, storeId))
}

/** A tag reply as the bar applies it: its list, the tags offered again, and the tag it selects. */
export interface AppliedTags {
  list: StoreTag[]
  remaining: StoreTag[]
  /** The tag to select (null for an empty list). */
  tag: StoreTag | null
  /** Position of that tag in the list. */
  index: number
}

/**
 * Applies a whole tag reply {code, data} to storage as the bar does: saves the list and its
 * version when they are to be saved, and the selected tag when none was stored.
 */
export function applyTagReply(reply: unknown, history: unknown): AppliedTags {
  const data = reply !== null && typeof reply === 'object' ? (reply as { data?: unknown }).data : undefined
  const built = buildTags(data, history, platform.storage.get('shouyeVer'))
  if (built.save) {
    platform.storage.set('myTabs', built.list)
    const version = (data as { version?: string | number } | undefined)?.version
    if (version !== undefined) platform.storage.set('shouyeVer', version)
    else platform.storage.remove('shouyeVer')
  }
  const stored = platform.storage.get('biaoqianStoreId')
  const tag = restoredTag(built.list, stored)
  if (tag && stored === undefined) platform.storage.set('biaoqianStoreId', tag.storeId)
  return { list: built.list, remaining: built.remaining, tag, index: tag ? indexOfStore(built.list, tag.storeId) : -1 }
}
