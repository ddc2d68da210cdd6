/**
 * The after-sales back end: evaluations of the token's received waybills, once each, checked as
 * the evaluation form checks them, and read back by their id by their writer only.
 */
import { orderEvaluateDetailNew, orderEvaluateInfo, orderEvaluateInfoNew, submitOrderEvaluateNew } from '@/api/aftersales'
import { optionalNumberOf, recordsOf, textOf, trimmedTextOf } from '@/utils/replyReaders'
import { CATEGORY_CODES, IMAGES_MAX, publishFault, uncodeUtf16, type RatedCategory } from '@/utils/evaluationRules'
import { addEvaluation, evaluationOf, isDelivered, ownWaybill, waybillGoods } from '../aftersalesWorld'
import { addPictures, withStaticOrigin } from '../pictures'
import { fail, ok, SIGNED_OUT_MESSAGE, type ApiReply } from '../reply'
import type { StoredWaybill } from './orders'
import type { MockRoute, RouteContext } from './types'

/** What the form's toasts say, in the back end's own words. */
const FAULT_MESSAGES: Record<string, string> = {
  'judge.标题最少5个字': '标题最少5个字',
  'judge.标题最多50个字': '标题最多50个字',
  'judge.内容最少5个字': '内容最少5个字',
  'judge.内容最多800个字': '内容最多800个字',
  'judge.最少添加1个标签': '最少添加1个标签',
  'judge.最多添加8个标签': '最多添加8个标签',
  'judge.最少选择一个商品': '最少选择一个商品',
  'judge.请填写差评原因，方便我们改进': '请填写差评原因，方便我们改进',
  'judge.不得包含特殊字符': '不得包含特殊字符',
}

/**
 * Titles and icons are looked up by category code in `categoriesOf`, so a code added to
 * `CATEGORY_CODES` needs an entry in both maps.
 */
const CATEGORY_TITLES: Record<string, string> = { packer: '打包员评价', logistics: '物流评价', customer: '服务评价' }
const CATEGORY_ICONS: Record<string, string> = { packer: 'judge-packer.png', logistics: 'judge-logistics.png', customer: 'judge-customer.png' }
// Runs once when the module loads. The names must match those in `CATEGORY_ICONS`, from which the
// icon addresses are built.
addPictures([
  { name: 'judge-packer.png', width: 48, height: 48, colors: ['#ffb15c', '#ff8c1d'] },
  { name: 'judge-logistics.png', width: 48, height: 48, colors: ['#7cc4ff', '#2f8fe0'] },
  { name: 'judge-customer.png', width: 48, height: 48, colors: ['#8fdc9a', '#34a853'] },
])

/**
 * Reads an id field as a positive whole number: "12" gives 12, while "-1" and "1.5" give
 * undefined, which callers answer as not found.
 */
const wholeId = (value: string | undefined) => {
  const n = optionalNumberOf(trimmedTextOf(value))
  return n !== undefined && Number.isInteger(n) && n > 0 ? n : undefined
}

type Owned = { bill: StoredWaybill; userId: number } | ApiReply

/** The token's waybill named by `orderId`, received and not yet evaluated; or the refusal. */
function evaluableBill({ state, token, fields }: RouteContext): Owned {
  const user = state.userByToken(token)
  if (!user) return fail(401, SIGNED_OUT_MESSAGE)
  const orderId = wholeId(fields.orderId)
  const bill = orderId === undefined ? undefined : ownWaybill(state, user.userId, token, orderId)
  // A malformed id and a waybill that `ownWaybill` does not return get the same reply, so the
  // caller can't tell the two apart.
  if (!bill) return fail(1, '运单不存在')
  if (!isDelivered(bill)) return fail(1, '运单签收后才可评价')
  // A set `evaluateId` marks the waybill as evaluated. The submit route passes through here too,
  // which is what limits a waybill to one evaluation.
  if (bill.evaluateId) return fail(1, '该运单已评价')
  return { bill, userId: user.userId }
}

/**
 * Tells the two sides of `Owned` apart by the `bill` key, so a reply must not gain a key of that
 * name.
 */
const refused = (owned: Owned): owned is ApiReply => !('bill' in owned)

/**
 * Shared by the form and the detail page, so both show a category alike. Logistics takes its name
 * and rows from the waybill; the customer category has no rows.
 */
function categoriesOf(bill: StoredWaybill, origin: string) {
  return CATEGORY_CODES.map((code) => ({
    code,
    title: CATEGORY_TITLES[code],
    icon: withStaticOrigin(`{{static}}/${CATEGORY_ICONS[code]}`, origin),
    name: code === 'packer' ? '打包员 小林' : code === 'logistics' ? bill.shippingName : 'Varnith客服中心',
    avatar: '',
    content:
      code === 'packer'
        ? [{ key: '打包仓库', value: '大阪仓' }]
        : code === 'logistics'
          ? [
              { key: '运单号', value: bill.orderNo },
              { key: '运输方式', value: bill.shippingName },
            ]
          : [],
  }))
}

/** The categories of the `order` field, when they are the form's in its order with grades 1 to 5. */
function ratedCategories(text: string | undefined): RatedCategory[] | undefined {
  let parsed: unknown
  try {
    parsed = JSON.parse(text ?? '')
  } catch {
    return undefined
  }
  const list = recordsOf(parsed)
  // The parsed value must itself be an array, and the number of records read from it must equal
  // the number of categories; a missing or extra one refuses the whole field.
  if (!Array.isArray(parsed) || list.length !== CATEGORY_CODES.length) return undefined
  const rated: RatedCategory[] = []
  for (const [i, entry] of list.entries()) {
    const grade = optionalNumberOf(entry.grade)
    // Position counts as well as code: with logistics sent first, entry 0 is compared with packer
    // and the list is refused.
    if (entry.code !== CATEGORY_CODES[i] || grade === undefined || !Number.isInteger(grade) || grade < 1 || grade > 5) return undefined
    // An absent `content` stays undefined instead of becoming blank text, so the submit route can
    // leave the key out of what it stores.
    rated.push({ code: CATEGORY_CODES[i], score: grade, contents: entry.content === undefined ? undefined : textOf(entry.content) })
  }
  return rated
}

/**
 * Trims the entries and drops blank ones, so "a, ,b" gives two entries and an absent field gives
 * an empty list.
 */
const splitList = (text: string | undefined, separator: string) =>
  (text ?? '')
    .split(separator)
    .map((entry) => entry.trim())
    .filter(Boolean)

export const aftersalesRoutes: MockRoute[] = [
  {
    endpoint: orderEvaluateInfo,
    // A check without side effects: success carries no data, and a refusal tells why the waybill
    // can't be evaluated.
    handle: (context) => {
      const owned = evaluableBill(context)
      return refused(owned) ? owned : ok(null)
    },
  },
  {
    endpoint: orderEvaluateInfoNew,
    handle: (context) => {
      const owned = evaluableBill(context)
      if (refused(owned)) return owned
      const goods = waybillGoods(context.state, owned.bill, context.token).map(({ id, imgUrl, goodsName }) => ({ id, imgUrl: withStaticOrigin(imgUrl, context.origin), goodsName }))
      return ok({ evaluateList: categoriesOf(owned.bill, context.origin), goods })
    },
  },
  {
    endpoint: submitOrderEvaluateNew,
    handle: (context) => {
      // The gate is passed again on submit, since the waybill may have been evaluated after the
      // form was opened.
      const owned = evaluableBill(context)
      if (refused(owned)) return owned
      const { fields, state, token } = context
      const grade = optionalNumberOf(trimmedTextOf(fields.grade))
      if (grade === undefined || !Number.isInteger(grade) || grade < 1 || grade > 5) return fail(1, '评分有误')
      const categories = ratedCategories(fields.order)
      if (!categories) return fail(1, '服务评价有误')
      const known = new Set(waybillGoods(state, owned.bill, token).map((goods) => goods.id))
      const goodsIds = splitList(fields.goodsIds, ',')
      // One unknown id refuses the submission. An empty list gets through here and is caught by
      // `publishFault` through `hasChosenGoods`.
      if (goodsIds.some((id) => !known.has(id))) return fail(1, '商品不属于该运单')
      const labels = splitList(fields.label, ',')
      // A tag is "#" plus at least one character, so a lone "#" is refused; the number of tags is
      // left to `publishFault`.
      if (labels.some((label) => !label.startsWith('#') || label.length < 2)) return fail(1, '标签有误')
      const images = splitList(fields.images, ',')
      // Pictures are optional: an empty list passes both conditions.
      if (images.length > IMAGES_MAX || images.some((url) => !/^https?:\/\//.test(url))) return fail(1, '图片有误')
      // Title and content are stored with their entities as sent, and the detail route returns
      // them that way.
      const title = textOf(fields.title)
      const content = textOf(fields.content)
      // Lengths are those the customer saw: the entities stand for one character each.
      const fault = publishFault({ title: uncodeUtf16(title), content: uncodeUtf16(content), tags: labels, hasChosenGoods: goodsIds.length > 0, categories })
      if (fault) return fail(1, FAULT_MESSAGES[fault] ?? '评价有误')
      const isAnonymous = trimmedTextOf(fields.isAnonymous) === '1' ? 1 : 0
      // Reached after the last refusal, so a refused form stores nothing. The rules call the
      // rating `score` and `contents`; the stored evaluation uses `grade` and `content`.
      addEvaluation(state, owned.bill, { grade, title, content, images, labels, goodsIds, categories: categories.map(({ code, score, contents }) => (contents === undefined ? { code, grade: score } : { code, grade: score, content: contents })), isAnonymous })
      return ok(null, '提交成功')
    },
  },
  {
    endpoint: orderEvaluateDetailNew,
    handle: ({ state, token, fields, origin }) => {
      const user = state.userByToken(token)
      if (!user) return fail(401, SIGNED_OUT_MESSAGE)
      const id = wholeId(fields.id)
      const evaluation = id === undefined ? undefined : evaluationOf(state, id)
      // Another user's evaluation gets the same reply as an unknown id.
      if (!evaluation || evaluation.userId !== user.userId) return fail(1, '评价不存在')
      // If the waybill is no longer found, the evaluation is still returned, with no goods and
      // with categories reduced to what was rated.
      const bill = ownWaybill(state, user.userId, token, evaluation.orderId)
      const goods = bill ? waybillGoods(state, bill, token).filter((entry) => evaluation.goodsIds.includes(entry.id)) : []
      const categories = bill ? categoriesOf(bill, origin) : []
      return ok({
        grade: evaluation.grade,
        title: evaluation.title,
        content: evaluation.content,
        image: [...evaluation.images],
        label: [...evaluation.labels],
        goods: goods.map(({ id: goodsId, imgUrl, goodsName }) => ({ id: goodsId, imgUrl: withStaticOrigin(imgUrl, origin), goodsName })),
        evaluateList: evaluation.categories.map((rated) => {
          const category = categories.find((entry) => entry.code === rated.code)
          // The rated values are spread over the category's title, icon and rows. The reason goes
          // under `evaluateContent` because `content` already holds those rows.
          return { ...category, code: rated.code, grade: rated.grade, evaluateContent: rated.content ?? '' }
        }),
        isAnonymous: evaluation.isAnonymous,
      })
    },
  },
]
