/**
 * The rules of a waybill evaluation, shared by the evaluation form, its detail page and the back
 * end's stand-in: the publish checks in their order, the body the form sends, the numeric-entity
 * coding of titles and texts, and the star rows with their words. Lengths count UTF-16 code
 * units, as the text fields do, so an emoji counts two.
 */

export const TITLE_MIN = 5
export const TITLE_MAX = 50
export const CONTENT_MIN = 5
export const CONTENT_MAX = 800
export const REASON_MIN = 5
export const REASON_MAX = 50
export const TAGS_MAX = 8
export const IMAGES_MAX = 8
/** Below these the form asks before publishing, since the reward is not reached. */
export const REWARD_IMAGES = 3
export const REWARD_CONTENT = 15
/** A category at or below this score needs a reason. */
export const REASON_SCORE = 3

/** The 23 ASCII characters a reason may not hold; their full-width forms are allowed. */
export const REASON_FORBIDDEN = '<>"&\\/\'`*%$#@!?{}[]();:'

/** The text of a title or content with every character beyond the BMP written as "&#N;". */
export function utf16toEntities(text: string): string {
  let out = ''
  for (let i = 0; i < text.length; i++) {
    const high = text.charCodeAt(i)
    const low = i + 1 < text.length ? text.charCodeAt(i + 1) : 0
    if (high >= 0xd800 && high <= 0xdbff && low >= 0xdc00 && low <= 0xdfff) {
      out += `&#${1024 * (high - 55296) + 65536 + (low - 56320)};`
      i++
    } else {
      out += text[i]
    }
  }
  return out
}

/** The reverse of `utf16toEntities` for every decimal "&#N;"; named entities stay as they are. */
export function uncodeUtf16(text: string): string {
  return text.replace(/&#(\d+);/g, (whole, digits: string) => {
    const n = Number(digits)
    if (n <= 0xffff) return String.fromCharCode(n)
    // Beyond the last code point there is no character to write: the text stays as it came.
    if (n > 0x10ffff) return whole
    const offset = n - 65536
    return String.fromCharCode(55296 + (offset >> 10), 56320 + (offset & 1023))
  })
}

/** A rated service category as the form holds it. `contents` is undefined until a reason was typed or emptied. */
export interface RatedCategory {
  code: string
  score: number
  contents?: string
}

export interface EvaluationEntry {
  title: string
  content: string
  tags: readonly string[]
  /** Whether any goods of the order carries the chosen flag. */
  hasChosenGoods: boolean
  categories: readonly RatedCategory[]
}

/** Why a reason is refused, or null when it passes; the text is trimmed first. */
export function reasonFault(reason: string | undefined): string | null {
  const trimmed = (reason ?? '').trim()
  if (trimmed === '') return 'judge.请填写差评原因，方便我们改进'
  if (trimmed.length < REASON_MIN) return 'judge.内容最少5个字'
  if ([...REASON_FORBIDDEN].some((character) => trimmed.includes(character))) return 'judge.不得包含特殊字符'
  return null
}

/** The first failing publish check as its message key, or null when the evaluation may go out. */
export function publishFault(entry: EvaluationEntry): string | null {
  if (entry.title.length < TITLE_MIN) return 'judge.标题最少5个字'
  if (entry.title.length > TITLE_MAX) return 'judge.标题最多50个字'
  if (entry.content.length < CONTENT_MIN) return 'judge.内容最少5个字'
  if (entry.content.length > CONTENT_MAX) return 'judge.内容最多800个字'
  if (entry.tags.length === 0) return 'judge.最少添加1个标签'
  if (entry.tags.length > TAGS_MAX) return 'judge.最多添加8个标签'
  if (!entry.hasChosenGoods) return 'judge.最少选择一个商品'
  for (const category of entry.categories) {
    if (category.score > REASON_SCORE) continue
    const fault = reasonFault(category.contents)
    if (fault) return fault
  }
  return null
}

/** Whether the evaluation reaches the reward and goes out without the confirm dialog. */
export function reachesReward(imageCount: number, title: string, content: string): boolean {
  return imageCount >= REWARD_IMAGES && title.length >= TITLE_MIN && content.length >= REWARD_CONTENT
}

export interface EvaluationForm extends Omit<EvaluationEntry, 'hasChosenGoods'> {
  orderId: number
  score: number
  /** The image text: addresses joined by ", ". */
  images: string
  goodsIds: readonly (string | number)[]
  isAnonymous: boolean
}

/** The category list as the `order` field carries it: the reason only where one existed, as typed. */
export function categoryOrder(categories: readonly RatedCategory[]): string {
  return JSON.stringify(categories.map((category) => (category.contents === undefined ? { code: category.code, grade: category.score } : { code: category.code, grade: category.score, content: category.contents })))
}

/** The submission body, field for field in the order the back end reads it. */
export function evaluationBody(form: EvaluationForm) {
  return {
    orderId: form.orderId,
    grade: form.score,
    title: utf16toEntities(form.title),
    content: utf16toEntities(form.content),
    images: form.images,
    label: form.tags.join(','),
    goodsIds: form.goodsIds.join(','),
    order: categoryOrder(form.categories),
    isAnonymous: (form.isAnonymous ? 1 : 0) as 0 | 1,
  }
}

// ---- Stars and score words ----

export const STAR_OFF = '/static/judge/stars/star6.svg'

/** The five pictures of a star row: the lit ones all take the picture of the row's score. */
export function starRow(score: number): string[] {
  const s = Math.min(5, Math.max(0, Math.round(Number.isFinite(score) ? score : 0)))
  return [1, 2, 3, 4, 5].map((n) => (n <= s ? `/static/judge/stars/star${s}.svg` : STAR_OFF))
}

/** The word of a category's score. */
export function tagText(score: number): string {
  if (score >= 5) return 'judge.好评'
  if (score === 4) return 'judge.一般'
  return 'judge.差评'
}

export type ScoreTone = 'bad' | 'mid' | 'good'

/** The tone of the score word; its bounds differ from the word's, so three stars read bad in the middle tone. */
export function scoreClass(score: number): ScoreTone {
  if (score <= 2) return 'bad'
  if (score === 3) return 'mid'
  return 'good'
}

export const CATEGORY_CODES = ['packer', 'logistics', 'customer'] as const

/** Shown in place of the panels while the form info lists no category. */
export const PLACEHOLDER_CATEGORIES = [
  { code: 'packer', title: 'setInfo.打包员评价', icon: '/static/judge/icon-packer.svg' },
  { code: 'logistics', title: 'setInfo.物流评价', icon: '/static/judge/icon-logistics.svg' },
  { code: 'customer', title: 'setInfo.服务评价', icon: '/static/judge/icon-customer.svg' },
] as const
