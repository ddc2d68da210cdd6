/**
 * Customs declarations of waybills: the tariff estimate of declaration lines, and the
 * supplementary declaration of a waybill the warehouse received and marked for one (the order
 * list offers it through `ZY_SUPPLY_DECLARE`), with the waybill's tracking steps. The tariff is
 * the mock's own (quantity × unit price × the category's rate); whatever the app sends as a
 * tariff or premium is recomputed, and every line is checked against the line's limits.
 */
import { calculateTariffAllGoods, getWaybillDetailByQueryId, supplyDeclareInfo, supplyDeclareSubmit } from '@/api/waybill'
import { isRecord, numberOf, recordsOf, textOf, trimmedTextOf } from '@/utils/replyReaders'
import { defineArea } from '../area'
import { withStaticOrigin } from '../pictures'
import { fail, ok, SIGNED_OUT_MESSAGE, type ApiReply } from '../reply'
import { addressesOf, addressOf } from './address'
import { declarableRate, registerDeclaringLine } from './calculator'
import { userOrders, type StoredWaybill } from './orders'
import { packingCaseOf } from './packing'
import type { MockRoute, RouteContext } from './types'
import { goodsPriceOf, LINES, lineOf, premiumOf, PROHIBITED_WORDS, WAYBILL_YUAN_PER_YEN, type LineSeed } from './waybill'

// Runs once at import, so every line in LINES is registered before a route here asks for a
// declarable rate.
for (const line of LINES) registerDeclaringLine(line.shippingId)

/** A waybill state whose buttons offer the supplementary declaration. */
export const SUPPLY_STATE = 18
/** Where a supplemented waybill goes: weighed and waiting for its freight. */
const SUPPLIED_STATE = 13
/** A tariff total up to this many yen is waived. */
const TARIFF_WAIVED_UP_TO = 300

/**
 * One declared item as it is stored and served. The type, rateName and rateTax of a checked line
 * come from the category found on the server, not from the sender. rateTax is a fraction, so 0.2
 * means 20%. A type of 0 marks a line whose category is still to be chosen.
 */
export interface SuppliedLine {
  ordgId: number
  ordgGoodname: string
  ordgGoodtype: number
  rateName: string
  rateTax: number
  ordgGoodnumber: number
  ordgGoodprice: number
  ordgTariff: number
  ordgModel: string
}

/**
 * What a supplementary declaration is made for: a waybill of the order list, or a packing case
 * (its string id) whose new requirement waits for one.
 */
interface SupplyTarget {
  /**
   * The id as text. It keys the stored declarations and must match the waybillId sent with a
   * submission.
   */
  key: string
  /**
   * The id in the form the app gets back: a number for a waybill, a string for a packing case.
   */
  waybillId: number | string
  orderNo: string
  created: number
  weight: number
  /**
   * The shipping line, whose limits, rates and insurance option apply; not a declaration line.
   */
  line: LineSeed
  goods: { name: string; imgUrl: string; price: number }[]
  /**
   * Worked out when the target is built. Calling supplied() does not refresh it, so look the
   * target up again to see the new state.
   */
  waiting: boolean
  /** A declaration was received. */
  supplied(): void
}

/**
 * What is kept of an accepted declaration. The premium is computed here from the declared value
 * and is 0 when not insured.
 */
interface Supplement {
  lines: SuppliedLine[]
  insured: boolean
  premium: number
}

/**
 * Keys are ids as text, so a numeric waybill id and a case id such as ZY1000103 share one map. A
 * later declaration for the same key replaces the earlier one.
 */
export const waybillDeclareArea = defineArea('waybillDeclare', () => ({
  /** Declarations received, by waybill id. */
  supplied: new Map<string, Supplement>(),
}))

/**
 * The epsilon makes up for binary fractions just below a half: 1.005 * 100 is 100.4999… and would
 * round to 1, while with the epsilon it gives 1.01.
 */
const round2 = (value: number) => Math.round((value + Number.EPSILON) * 100) / 100

/** The declaration fields of a line for a supplementary declaration. */
export function supplyFields(line: LineSeed) {
  // The rules are patterns sent as text for the app to apply, for example a quantity from 1 to
  // 9999. checkLines does not read them but has its own checks, so look at both when changing a
  // field.
  const fields = [
    { name: 'ordgId', showName: 'ID', value: '', rule: '', errorMsg: '', ruleCode: 0, readOnly: true },
    { name: 'ordgGoodname', showName: '商品名称', value: '', rule: '/^.{2,60}$/', errorMsg: '请填写2-60个字的商品名称', ruleCode: 0, readOnly: false },
    { name: 'rateName', showName: '商品类别', value: '', rule: '', errorMsg: '请选择商品类别', ruleCode: 0, readOnly: false },
    { name: 'ordgGoodtype', showName: '类别编号', value: '', rule: '', errorMsg: '', ruleCode: 0, readOnly: true },
    { name: 'ordgModel', showName: '型号', value: '', rule: '', errorMsg: '', ruleCode: 0, readOnly: false },
    { name: 'ordgGoodnumber', showName: '数量', value: '', rule: '/^[1-9]\\d{0,3}$/', errorMsg: '请填写正确的数量', ruleCode: 1, readOnly: false },
    { name: 'ordgGoodprice', showName: '单价', value: '', rule: '/^[1-9]\\d{0,6}$/', errorMsg: '请填写正确的单价', ruleCode: 7, readOnly: false },
    { name: 'rateTax', showName: '税率', value: '', rule: '', errorMsg: '', ruleCode: 0, readOnly: true },
  ]
  // Matches checkLines, which stores a tariff of 0 for lines without tariff.
  if (line.withTariff) fields.push({ name: 'ordgTariff', showName: '预估关税', value: '', rule: '', errorMsg: '', ruleCode: 0, readOnly: true })
  return fields
}

/**
 * The signed-in user. The token is carried along because the order and address lookups take it as
 * well as the id.
 */
interface Who {
  userId: number
  token: string
}

/**
 * Wraps a handler so that it runs only for a token that belongs to a user; otherwise the reply is
 * a 401 and the handler is not called.
 */
function signedIn(handle: (context: RouteContext, who: Who) => ApiReply) {
  return (context: RouteContext): ApiReply => {
    const user = context.state.userByToken(context.token)
    if (!user) return fail(401, SIGNED_OUT_MESSAGE)
    return handle(context, { userId: user.userId, token: context.token })
  }
}

const lineOfWaybill = (bill: StoredWaybill): LineSeed => LINES.find((line) => line.groupName === bill.shippingName) ?? lineOf(11)!

/** The goods a packing case holds back for a declaration (its packing remark names them). */
const PACKING_GOODS = [
  { name: '雪肌精 化粧水 200ml', imgUrl: '{{static}}/goods-sekkisei-lotion.svg', price: 2800 },
  { name: 'クロミ ショルダーバッグ', imgUrl: '{{static}}/goods-kuromi-bag.svg', price: 6500 },
]

/** The user's waybill or packing case `orderId`, whether or not it waits for a declaration. */
function targetOf(context: RouteContext, who: Who, orderId: string, withCancelled = false): SupplyTarget | undefined {
  const area = userOrders(context.state, who.userId, who.token)
  // Ids are compared as text because the request sends text while waybills hold numbers. Cancelled
  // waybills are found only when the caller asks for them, as the tracking route does.
  const bill = area.waybills.find((entry) => entry.userId === who.userId && String(entry.orderId) === orderId && (withCancelled || !entry.deleted))
  if (bill) {
    // Goods are gathered from all of the user's live orders packed into this waybill, one entry
    // per item; each item carries the price worked out for its order.
    return {
      key: String(bill.orderId),
      waybillId: bill.orderId,
      orderNo: bill.orderNo,
      created: bill.created,
      weight: bill.weight,
      line: lineOfWaybill(bill),
      goods: area.orders
        .filter((order) => order.userId === who.userId && order.zyOrderId === bill.orderId && !order.deleted)
        .flatMap((order) => order.goods.map((item) => ({ name: item.name, imgUrl: item.imgUrl, price: goodsPriceOf(order) }))),
      waiting: bill.state === SUPPLY_STATE && !bill.deleted,
      // Changes the stored waybill itself, which is what makes a second submission find it no
      // longer waiting.
      supplied: () => (bill.state = SUPPLIED_STATE),
    }
  }
  // Only ZY followed by digits is looked up as a case, so an id like ZY../03 ends here as not
  // found.
  const packing = /^ZY\d+$/.test(orderId) ? packingCaseOf(context, who.userId, orderId) : undefined
  if (!packing) return undefined
  return {
    key: orderId,
    waybillId: orderId,
    orderNo: orderId,
    created: Date.UTC(2026, 11, 20, 1),
    weight: 1260,
    line: lineOf(11)!,
    goods: PACKING_GOODS.map((goods) => ({ ...goods })),
    // The packing decision that follows the declaration closes the case.
    waiting: packing.needSupply && !packing.decision,
    // Nothing changes on the case, so it goes on waiting and its declaration can be sent again
    // until the packing decision is made.
    supplied: () => undefined,
  }
}

/** The user's waybill `orderId`, when it is theirs and waits for a supplementary declaration. */
function supplyTarget(context: RouteContext, who: Who): SupplyTarget | string {
  // A returned string is the refusal message, and callers tell it from a target by typeof. Not
  // found is checked before not waiting, so another user's waybill looks the same as one that does
  // not exist.
  const target = targetOf(context, who, trimmedTextOf(context.fields.orderId))
  if (!target) return '运单不存在'
  if (!target.waiting) return '该运单无需补充申报'
  return target
}

function startingLines(context: RouteContext, target: SupplyTarget): SuppliedLine[] {
  // A declaration already received wins over the goods. Its lines are copied so that changing the
  // reply cannot alter the stored ones. This matters for packing cases, which still wait after a
  // submission.
  const earlier = waybillDeclareArea.of(context.state).supplied.get(target.key)
  if (earlier) return earlier.lines.map((line) => ({ ...line }))
  // Line ids stay unique per target: a running number behind the target's digits.
  const base = Number(target.key.replace(/\D/g, '').slice(-9)) * 10
  // For ZY1000103 the digits give a base of 10001030, so its two goods get the ids 10001030 and
  // 10001031; the factor 10 leaves room for ten lines. The category starts at 0, so the user has
  // to choose one before the declaration is accepted.
  return target.goods.map((goods, at) => ({
    ordgId: base + at,
    ordgGoodname: goods.name.slice(0, 60),
    ordgGoodtype: 0,
    rateName: '',
    rateTax: 0,
    ordgGoodnumber: 1,
    ordgGoodprice: goods.price,
    ordgTariff: 0,
    ordgModel: '',
  }))
}

/**
 * Gives UTC time as text, to the second. Times ahead of the clock are cut to now, so steps
 * computed as hours after creation never lie in the future; several may then share one time, and
 * their order comes from the list alone.
 */
const stepTime = (at: number) => new Date(Math.min(at, Date.now())).toISOString().slice(0, 19).replace('T', ' ')

/** The steps the waybill has gone through, latest first: stored, weighed once it has a weight, and the wait for a declaration. */
const trackingOf = (bill: Pick<SupplyTarget, 'created' | 'weight' | 'waiting'>) =>
  [
    bill.waiting ? { acceptStatus: '待补充申报', acceptStation: '您的包裹需要补充申报信息，请尽快填写', acceptTime: stepTime(bill.created + 20 * 3600 * 1000) } : undefined,
    bill.weight > 0 ? { acceptStatus: '已称重', acceptStation: `仓库已称重，重量<b>${bill.weight}</b>克`, acceptTime: stepTime(bill.created + 12 * 3600 * 1000) } : undefined,
    { acceptStatus: '已入库', acceptStation: '包裹已到达日本仓库', acceptTime: stepTime(bill.created) },
  ].filter((step) => step !== undefined)

/** The declaration lines of one waybill as sent, checked, with the mock's own tariffs; a text says why they are refused. */
function checkLines(raw: unknown, line: LineSeed): SuppliedLine[] | string {
  // Entries that are not records make the two lengths differ, and then the whole list is refused
  // instead of being accepted without them. An empty list is refused too.
  const entries = recordsOf(raw)
  if (!Array.isArray(raw) || entries.length !== raw.length || entries.length === 0) return '请填写申报信息'
  const lines: SuppliedLine[] = []
  // The first failing check ends the whole declaration, so no partly checked list is returned.
  // Positions in messages count from 1.
  for (const [at, entry] of entries.entries()) {
    const which = `第${at + 1}个商品`
    const name = trimmedTextOf(entry.ordgGoodname)
    // Number turns blank text into 0 and a word into NaN; both fail the whole-number checks below.
    const number = Number(trimmedTextOf(entry.ordgGoodnumber))
    const price = Number(trimmedTextOf(entry.ordgGoodprice))
    // Spreading counts code points, so a character stored as a surrogate pair counts as one.
    if ([...name].length < 2 || [...name].length > 60) return `${which}请填写2-60个字的商品名称`
    // A match anywhere in the name, in either letter case, is enough: 锂电池 x2 is refused for
    // containing 电池.
    const word = PROHIBITED_WORDS.find((candidate) => name.toLowerCase().includes(candidate.beforeName.toLowerCase()))
    if (word) return `${which}名称不能包含“${word.beforeName}”`
    if (!Number.isInteger(number) || number < 1) return `${which}数量须为正整数`
    // Applies to one line's quantity, while maxCount further down covers all lines together. A
    // limit of 0 means no limit.
    if (line.limits.maxGoodsCount !== 0 && number > line.limits.maxGoodsCount) return `线路同类商品数量不能超过${line.limits.maxGoodsCount}`
    if (!Number.isInteger(price) || price <= 0) return `${which}单价须为大于0的整数`
    // Rates depend on the shipping line, so a category can be declarable on one line and refused
    // on another.
    const rate = declarableRate(line.shippingId, trimmedTextOf(entry.ordgGoodtype))
    if (!rate) return `${which}请选择可申报的商品类别`
    // The tariff is worked out from the rate found, and a tariff sent by the app is not read. For
    // example, 2 pieces at 3000 with a rate of 0.2 give 1200.
    lines.push({
      ordgId: numberOf(entry.ordgId),
      ordgGoodname: name,
      ordgGoodtype: rate.rateId,
      rateName: rate.rateName,
      rateTax: rate.rateTax,
      ordgGoodnumber: number,
      ordgGoodprice: price,
      ordgTariff: line.withTariff ? round2(number * price * rate.rateTax) : 0,
      ordgModel: textOf(entry.ordgModel).slice(0, 60),
    })
  }
  // Totals can only be judged once every line has passed, so these checks come after the loop.
  const count = lines.reduce((sum, entry) => sum + entry.ordgGoodnumber, 0)
  const value = lines.reduce((sum, entry) => sum + entry.ordgGoodnumber * entry.ordgGoodprice, 0)
  if (line.limits.maxCount !== 0 && count > line.limits.maxCount) return `该线路申报商品总数量不能超过${line.limits.maxCount}`
  // Refused only when the value and the count are both over. With a price limit of 10000 and a
  // priceCount of 1, one item at 20000 passes, while two at 6000 each are refused. A price limit
  // of 0 or a canSubmit other than 0 switches the check off.
  if (line.limits.price !== 0 && line.limits.canSubmit === 0 && value > line.limits.price && count > line.limits.priceCount) {
    return `商品申报总价值超过${line.limits.price}日元，无法发送`
  }
  return lines
}

/**
 * Gives undefined for text that does not parse. Valid JSON never yields undefined, so callers can
 * treat it as bad input without catching anything.
 */
function parsedJson(text: unknown): unknown {
  try {
    return JSON.parse(textOf(text))
  } catch {
    return undefined
  }
}

export const waybillDeclareRoutes: MockRoute[] = [
  {
    endpoint: calculateTariffAllGoods,
    handle: signedIn(({ fields }) => {
      // The shipping line comes first because the rates of the goods are looked up for it.
      const line = lineOf(fields.shippingId)
      if (!line) return fail(1, '请选择线路')
      const parsed = parsedJson(fields.goodsList)
      if (!Array.isArray(parsed) || parsed.length === 0) return fail(1, '申报信息有误')
      const fees: { index: number; tariff: number }[] = []
      for (const [at, entry] of parsed.entries()) {
        if (!isRecord(entry)) return fail(1, '申报信息有误')
        const number = Number(trimmedTextOf(entry.num))
        const price = Number(trimmedTextOf(entry.price))
        if (!Number.isInteger(number) || number < 1) return fail(1, `第${at + 1}个商品数量须为正整数`)
        // An estimate accepts a fractional price, while checkLines insists on a whole number.
        if (!Number.isFinite(price) || price <= 0) return fail(1, `第${at + 1}个商品单价须大于0`)
        const rate = declarableRate(line.shippingId, trimmedTextOf(entry.rateId))
        if (!rate) return fail(1, `第${at + 1}个商品请选择可申报的商品类别`)
        // The app's own index is sent back so it can match each fee to its line, with the position
        // as the fallback. Estimates are rounded to whole numbers, while declared tariffs keep two
        // decimals.
        fees.push({ index: numberOf(entry.index, at), tariff: Math.round(number * price * rate.rateTax) })
      }
      const total = fees.reduce((sum, fee) => sum + fee.tariff, 0)
      // The total decides, not the single line: two lines of 150 are both waived, two of 200 are
      // both charged in full. A total of 0 does not count as a waiver.
      const isReduce = total > 0 && total <= TARIFF_WAIVED_UP_TO
      return ok({ feeList: isReduce ? fees.map((fee) => ({ ...fee, tariff: 0 })) : fees, isReduce })
    }),
  },
  {
    endpoint: supplyDeclareInfo,
    handle: signedIn((context, who) => {
      const target = supplyTarget(context, who)
      if (typeof target === 'string') return fail(1, target)
      const line = target.line
      const earlier = waybillDeclareArea.of(context.state).supplied.get(target.key)
      // The goods always come from the target itself, even when the declaration lines below come
      // from an earlier submission.
      const goods = target.goods.map((item) => ({ imgUrl: withStaticOrigin(item.imgUrl, context.origin), goodsName: item.name, goodsNumber: 1, goodsPrice: item.price }))
      const lines = startingLines(context, target)
      const value = lines.reduce((sum, entry) => sum + entry.ordgGoodnumber * entry.ordgGoodprice, 0)
      // Insurance starts switched on until a declaration says otherwise, and stays off on a line
      // that does not offer it.
      const insured = line.canSelectInsurance && (earlier?.insured ?? true)
      // The first address in the user's list is shown. A user without one gets blank fields, not a
      // refusal.
      const first = addressesOf(context.state, who.userId)[0]
      const address = first ? addressOf(who.token, first.daId, context.state) : undefined
      // The same lines go out as declareList and as defaultDeclare. The premium is computed again
      // from the lines being shown, so it fits their value whether they are starting lines or
      // declared ones.
      return ok({
        addressInfo: address
          ? { address: `${address.province}${address.city}${address.district}${address.daAddress}`, name: address.daConsignee, phone: address.daConsigneetelephone }
          : { address: '', name: '', phone: '' },
        goodsList: goods,
        declareList: [{ waybillId: target.waybillId, goodsList: lines, ordwIsinsurance: insured ? 1 : 0, ordwInsurprice: insured ? premiumOf(value) : 0 }],
        isSelectInsurance: insured ? 2 : 1,
        canSelectInsurance: line.canSelectInsurance ? 1 : 0,
        isCalmora: line.isCalmora ? 1 : 0,
        regionId: 86,
        shippingId: line.shippingId,
        waybillNo: target.orderNo,
        declareConfig: {
          canSubmit: line.limits.canSubmit,
          price: line.limits.price,
          priceCount: line.limits.priceCount,
          maxCount: line.limits.maxCount,
          maxGoodsCount: line.limits.maxGoodsCount,
          currencyExchangeRate: { rate: WAYBILL_YUAN_PER_YEN },
          declareLimitCurrency: '日元',
        },
        declareConfigs: supplyFields(line),
        defaultDeclare: lines,
        prohibitedWords: PROHIBITED_WORDS.map((word) => ({ ...word })),
        canEditDeclareTitle: ['ordgGoodname'],
        canEditDeclare: 1,
        tariffCurrencyId: 2,
        tariffCurrencyName: '元',
        currencyId: 1,
        currencyName: '日元',
      })
    }),
  },
  {
    endpoint: getWaybillDetailByQueryId,
    handle: signedIn((context, who) => {
      // A cancelled shipment stays readable, its tracking too.
      const bill = targetOf(context, who, trimmedTextOf(context.fields.orderId), true)
      // Tracking does not ask whether the target waits for a declaration, so it works for every
      // waybill or case the user has.
      if (!bill) return fail(1, '运单不存在')
      const queryId = trimmedTextOf(context.fields.queryId)
      // A number that belongs to something else gets a successful empty list, not an error. An
      // empty number skips the comparison.
      if (queryId !== '' && queryId !== bill.orderNo) return ok([])
      return ok(trackingOf(bill))
    }),
  },
  {
    endpoint: supplyDeclareSubmit,
    handle: signedIn((context, who) => {
      // The target is looked up again on submit, so a waybill that stopped waiting since the info
      // was shown is refused.
      const target = supplyTarget(context, who)
      if (typeof target === 'string') return fail(1, target)
      const line = target.line
      const waybills = recordsOf(parsedJson(context.fields.waybills))
      // Exactly one waybill is accepted, and it must be the one named by orderId; this also
      // guarantees that the first entry exists below.
      if (waybills.length !== 1 || trimmedTextOf(waybills[0]!.waybillId) !== target.key) return fail(1, '申报信息有误')
      const sent = waybills[0]!
      const lines = checkLines(sent.goodsList, line)
      if (typeof lines === 'string') return fail(1, lines)
      // The sent flag counts only if the shipping line offers insurance.
      const insured = line.canSelectInsurance && numberOf(sent.ordwIsinsurance) === 1
      const value = lines.reduce((sum, entry) => sum + entry.ordgGoodnumber * entry.ordgGoodprice, 0)
      // Reached only after every check has passed, so a refusal leaves an earlier declaration
      // untouched. Storing comes before the waybill moves on.
      waybillDeclareArea.of(context.state).supplied.set(target.key, { lines, insured, premium: insured ? premiumOf(value) : 0 })
      target.supplied()
      return ok(true, '补充申报成功')
    }),
  },
]

/** What a waybill's supplementary declaration said, once one was received. */
export const supplementOf = (state: RouteContext['state'], orderId: number | string): Supplement | undefined => waybillDeclareArea.of(state).supplied.get(String(orderId))
