/**
 * Publishing in the community: a new note (which waits for review before others see it), an
 * edit of one's own created note (back to review), and the hashtag suggestions. The checks are
 * this side's own: signed in, the lengths, pictures, at most eight labels, the author only.
 */
import { getHashtagSuggestions, publishPurchaseArticle } from '@/api/community'
import { isRecord, optionalNumberOf, textOf } from '@/utils/replyReaders'
import { backEndTime, CHANNEL_RECOMMENDED, isReviewNote, NOTE_AWAITING, viewerOf, worldOf, type NoteGoods } from '../communityWorld'
import { fail, ok, SIGNED_OUT_MESSAGE } from '../reply'
import type { MockRoute } from './types'

const MIN_TEXT = 5
const MAX_TITLE = 50
const MAX_CONTENT = 800
const MAX_PICTURES = 8
const MAX_LABELS = 8
const MAX_LABEL_TEXT = 30
const MAX_GOODS = 3
const SUGGESTIONS = 8
/** The recommended channel's first tag: where a new note is listed once published. */
const NEW_NOTE_TAG = 201

/** A JSON text of a list, or undefined when it is not one. */
function jsonList(text: string | undefined): unknown[] | undefined {
  if (text === undefined || text === '') return []
  try {
    const value: unknown = JSON.parse(text)
    return Array.isArray(value) ? value : undefined
  } catch {
    return undefined
  }
}

const isLabel = (label: unknown): label is string =>
  typeof label === 'string' && label.startsWith('#') && label.length > 1 && label.replace(/^#+/, '').length <= MAX_LABEL_TEXT

function goodsOf(entry: unknown): NoteGoods | undefined {
  if (!isRecord(entry)) return undefined
  const name = textOf(entry.name)
  const image = textOf(entry.image)
  // A recognised price may come with thousands separators ("18,500").
  const price = optionalNumberOf(textOf(entry.price).replace(/,/g, ''))
  if (!name || !image || price === undefined || price < 0) return undefined
  return { name, image, price, asin: textOf(entry.asin), webId: optionalNumberOf(entry.webId) ?? 0, url: textOf(entry.url), storeName: textOf(entry.storeName) }
}

export const communityPublishRoutes: MockRoute[] = [
  {
    endpoint: publishPurchaseArticle,
    handle: ({ state, fields, token }) => {
      const viewer = viewerOf(state, token)
      if (viewer === undefined) return fail(401, SIGNED_OUT_MESSAGE)
      const title = fields.title ?? ''
      const content = fields.content ?? ''
      if (title.length < MIN_TEXT || title.length > MAX_TITLE) return fail(1, '标题长度不正确')
      if (content.length < MIN_TEXT || content.length > MAX_CONTENT) return fail(1, '内容长度不正确')
      const pictures = jsonList(fields.webImg)
      if (!pictures || pictures.length === 0 || pictures.length > MAX_PICTURES || !pictures.every((url) => typeof url === 'string' && /^https?:\/\//.test(url)))
        return fail(1, '图片未上传')
      const labels = jsonList(fields.labelList)
      if (!labels || labels.length > MAX_LABELS || !labels.every(isLabel)) return fail(1, '标签不正确')
      const goodsEntries = jsonList(fields.goodsInfo)
      const goods = goodsEntries?.map(goodsOf)
      if (!goods || goods.length > MAX_GOODS || goods.some((entry) => entry === undefined)) return fail(1, '商品信息不完整')

      const world = worldOf(state)
      const id = optionalNumberOf(fields.id) ?? 0
      const record = { title, content, pictures: pictures as string[], labels: labels as string[], goods: goods as NoteGoods[], status: NOTE_AWAITING, time: backEndTime(new Date()) }
      if (id !== 0) {
        const note = world.notes.find((candidate) => candidate.id === id)
        if (!note || note.authorId !== viewer || isReviewNote(note)) return fail(1, '无权编辑该笔记')
        Object.assign(note, record)
        return ok(null, '发布成功')
      }
      world.notes.push({
        id: world.nextNoteId++,
        authorId: viewer,
        channel: CHANNEL_RECOMMENDED,
        tagIds: [NEW_NOTE_TAG],
        likes: new Set(),
        collections: new Set(),
        readNum: 0,
        grade: 0,
        logisticsDayInfo: '',
        logisticsGrade: 0,
        ...record,
      })
      return ok(null, '发布成功')
    },
  },
  {
    endpoint: getHashtagSuggestions,
    handle: ({ state, fields }) => {
      const keyword = (fields.keyword ?? '').toLowerCase()
      const found = worldOf(state).labelSuggestions.filter((entry) => entry.keyword.toLowerCase().includes(keyword))
      return ok(found.slice(0, SUGGESTIONS).map((entry) => ({ keyword: entry.keyword, browse_count: entry.count })))
    },
  },
]
