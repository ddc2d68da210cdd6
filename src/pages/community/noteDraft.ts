/**
 * The one local draft of a note (`findArticle`) and the edit hand-off (`editArticle`): building
 * a draft from the form, reading stored records defensively, and telling whether a save changes
 * the stored draft (MD5 of the two JSON texts).
 */
import { md5 } from '@noble/hashes/legacy.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'
import { isRecord, listOf, numberOf, recordsOf, textOf } from '@/utils/replyReaders'

/** One attached goods as the form holds it; entries from a note may carry further fields. */
export interface NoteGoods {
  url?: string
  name?: string
  image?: string
  price?: string | number
  storeName?: string
  [field: string]: unknown
}

export interface NoteForm {
  webImg: string[]
  title: string
  content: string
  des: string
  id: number | string
  cId: string
  tags: string[]
  goods: NoteGoods[]
}

/** Field order is the stored order: the comparison serialises it as it stands. */
export interface NoteDraft {
  title: string
  content: string
  des: string
  orderNo: string
  id: number | string
  cId: string
  webImg: string[]
  labelList: string
  goodsInfo: string
}

export function buildDraft(form: NoteForm): NoteDraft {
  return {
    title: form.title,
    content: form.content,
    des: form.des,
    orderNo: '',
    id: form.id,
    cId: form.cId,
    webImg: [...form.webImg],
    labelList: JSON.stringify(form.tags),
    goodsInfo: JSON.stringify(form.goods),
  }
}

/** Nothing typed, no tag and no picture; attached goods alone do not count. */
export const isEmptyDraft = (draft: NoteDraft): boolean =>
  draft.content === '' && draft.des === '' && draft.title === '' && draft.labelList === '[]' && draft.webImg.length === 0

export const digestOf = (value: unknown): string => bytesToHex(md5(utf8ToBytes(JSON.stringify(value) ?? '')))

/** Whether storing the draft would change what is stored (none stored reads as an empty record). */
export const draftChanged = (draft: NoteDraft, stored: unknown): boolean => digestOf(draft) !== digestOf(isRecord(stored) ? stored : {})

function parseJsonList(text: unknown): unknown[] {
  if (Array.isArray(text)) return text
  if (typeof text !== 'string' || text === '') return []
  try {
    const value: unknown = JSON.parse(text)
    return Array.isArray(value) ? value : []
  } catch {
    return []
  }
}

/** The tag texts of a stored `labelList`; unreadable text reads as none. */
export const readTags = (labelList: unknown): string[] => listOf(parseJsonList(labelList), (tag) => (typeof tag === 'string' ? tag : undefined))

/** The goods of a stored `goodsInfo`, records only, each kept whole. */
export const readGoods = (goodsInfo: unknown): NoteGoods[] => recordsOf(parseJsonList(goodsInfo)).map((entry) => ({ ...entry }))

/** What a stored draft or edit hand-off gives the form; undefined when it is absent or empty. */
export interface StoredNote {
  title: string
  content: string
  id: number | string
  cId: string
  webImg: string[]
  tags: string[]
  goods: NoteGoods[]
}

export function readStoredNote(value: unknown): StoredNote | undefined {
  if (!isRecord(value) || Object.keys(value).length === 0) return undefined
  return {
    title: textOf(value.title),
    content: textOf(value.content),
    id: typeof value.id === 'string' && value.id !== '' ? value.id : numberOf(value.id),
    cId: textOf(value.cId),
    webImg: listOf(value.webImg, (url) => (typeof url === 'string' ? url : undefined)),
    tags: readTags(value.labelList),
    goods: readGoods(value.goodsInfo),
  }
}
