/**
 * The waybill estimate body and what is computed around it: the identity record, the declaration
 * lines as sent, the chosen services, the submission fields, the declared totals, the goods value
 * in yuan with the high-amount rule, the limit check of a declaration answer, the coupon
 * deduction of a fee list and the sorting of service coupons between the usable and unusable
 * lists. Shared by the submission and resubmission pages, the supplementary declaration and the
 * coupon picker's recalculation.
 */
import type { CouponItem, FeeLine } from '@/api/checkout'
import type { DeclarationLine, DeclareField, ShipmentConfig, SituationChoice, StoredGoodsPackage, WaybillEstimateBody, WaybillSubmitBody } from '@/api/waybill'
import { ENGRAVE_SHIPPING_PURCHASE_KJ, PELLAN_INSURANCE_COMMODITY_AMOUNT_EXCESS_RMB } from '@/common/constants'
import { isRecord, listOf, numberOf, recordOf, recordsOf, textOf, trimmedTextOf } from '@/utils/replyReaders'

export type Id = string | number

/** The submission page leaves empty identity fields out; the resubmission page sends every field. */
export type FormVariant = 'submit' | 'resubmit'

/** The identity document in use: a stored document, or a name with a number typed on the page. */
export interface WaybillCard {
  id?: Id
  cardName: string
  identity: string
  validateTime: string
  cardFront?: string
  cardBehind?: string
  /** The number typed on the submission page. */
  tempIdentity?: string
}

export const emptyCard = (): WaybillCard => ({ cardName: '', identity: '', validateTime: '', tempIdentity: '' })

/** A chosen waybill service as the pages hold it. */
export interface ChosenService {
  serviceId: Id
  serviceCharge?: number | string
  serviceMessage?: string
  remark?: string
  /** Set on the SF delivery entry that the insurance rule added. */
  checked?: boolean
}

/** 1 a stored document, 2 a number typed on the page; -1 neither chosen yet (resubmission). */
export type CardType = 1 | 2 | -1

// ---- Identity ----

/** Typed mainland identity numbers: 18 characters with a plausible birth date; no check digit. */
export const IDENTITY_PATTERN = /^[1-9][0-9]{5}(18|19|20|3[0-9])[0-9]{2}(0[1-9]|1[0-2])(0[1-9]|[12][0-9]|3[01])[0-9]{3}[0-9Xx]$/

export const isIdentityNumber = (text: string) => IDENTITY_PATTERN.test(text)

/** The identity number the checks read: the stored document's, or the typed one. */
export function identityNumberOf(card: WaybillCard, cardType: CardType, variant: FormVariant): string {
  if (variant === 'resubmit') return trimmedTextOf(card.identity)
  return trimmedTextOf(cardType === 2 ? card.tempIdentity : card.identity)
}

export interface IdentityInput {
  card: WaybillCard
  cardType: CardType
  isSaveIdcard: boolean
  config: ShipmentConfig
}

const isSet = (value: unknown) => value === true || Number(value) === 1

/** Whether a typed number replaces the photos (and is charged the handling fee). */
function withoutPictures({ cardType, config }: IdentityInput): boolean {
  return cardType === 2 && textOf(config.whetherVerifyIdCard, '0') !== '0' && isSet(config.needIdCardInfo) && Number(config.needImage) === 0
}

/**
 * The identity record as JSON text. A stored document (type 1) sends its id and pictures; a typed
 * number (type 2) sends the name and the number only, never a document's id or pictures.
 */
export function identityRecord(input: IdentityInput, variant: FormVariant): string {
  const { card, cardType, isSaveIdcard } = input
  const stored = cardType === 1
  const typedNumber = variant === 'resubmit' ? textOf(card.identity) : textOf(card.tempIdentity)
  const record: Record<string, unknown> = {
    idCardId: stored ? (card.id ?? '') : '',
    name: textOf(card.cardName),
    number: cardType === 2 ? typedNumber : '',
    behindImg: stored ? textOf(card.cardBehind) : '',
    frontImg: stored ? textOf(card.cardFront) : '',
    apiReturnCardNo: '',
    apiReturnName: '',
    apiReturnValidateTime: '',
    saveCard: variant === 'resubmit' ? (isSaveIdcard ? '1' : '0') : isSaveIdcard ? 1 : 0,
    notNeedCardPicture: withoutPictures(input) ? 1 : 0,
  }
  if (variant === 'resubmit') {
    if (record.idCardId === '') record.idCardId = 0
    return JSON.stringify(record)
  }
  return JSON.stringify(Object.fromEntries(Object.entries(record).filter(([, value]) => value !== '' && value !== undefined && value !== null)))
}

// ---- Declaration ----

/** A line's field named `name`. */
export const fieldOf = (line: DeclarationLine, name: string): DeclareField | undefined => listOf<DeclareField>(line.declare).find((field) => isRecord(field) && field.name === name)

const fieldNumber = (line: DeclarationLine, name: string) => {
  const value = Number(trimmedTextOf(fieldOf(line, name)?.value))
  return Number.isFinite(value) ? value : 0
}

/** Copies every field's value into the line's key of the same name, as the lines travel. */
export function mirrorFields(line: DeclarationLine): DeclarationLine {
  for (const field of listOf<DeclareField>(line.declare)) if (isRecord(field) && typeof field.name === 'string' && field.name !== '') line[field.name] = field.value ?? ''
  return line
}

/** One line as sent: its fields walked in order, with the category and tariff rules. */
export function lineAsSent(line: DeclarationLine, withTariffRule: boolean): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const field of recordsOf(line.declare) as DeclareField[]) {
    const name = textOf(field.name)
    if (name === '') continue
    out[name] = field.value ?? ''
    if (name === 'rateName' && field.rateId !== undefined && trimmedTextOf(field.rateId) !== '') {
      out.rateId = field.rateId
      out.ordgGoodtype = field.rateId
    }
    if (name === 'ordgGoodtype' && trimmedTextOf(field.value) !== '') {
      out.rateId = field.value
      out.ordgGoodtype = field.value
    }
    if (withTariffRule && name === 'ordgTariff' && Number(trimmedTextOf(field.value) || 0) !== 0) {
      const price = Number(trimmedTextOf(out.ordgGoodprice))
      const rate = Number(trimmedTextOf(out.rateTax ?? line.rateTax))
      const known = trimmedTextOf(out.ordgGoodprice) !== '' && trimmedTextOf(out.rateTax ?? line.rateTax) !== '' && Number.isFinite(price) && Number.isFinite(rate)
      out.ordgTariff = known ? price * rate : null
    }
  }
  return out
}

export const declarationAsSent = (lines: readonly DeclarationLine[], withTariffRule: boolean) => lines.map((line) => lineAsSent(line, withTariffRule))

/** Value (sum of quantity × unit price, yen) and count (sum of quantities) over the lines' fields. */
export function declarationTotals(lines: readonly DeclarationLine[]): { value: number; count: number } {
  let value = 0
  let count = 0
  for (const line of lines) {
    const number = fieldNumber(line, 'ordgGoodnumber')
    value += number * fieldNumber(line, 'ordgGoodprice')
    count += number
  }
  return { value, count }
}

export type LimitVerdict = { refused: false } | { refused: true; overCount: boolean }

/**
 * The line's limits on a declaration answer: refused when both the value and the count are over.
 * Limits that are absent never refuse.
 */
export function limitVerdict(config: ShipmentConfig, totals: { value: number; count: number }): LimitVerdict {
  if (Number(config.canSubmit) !== 1) return { refused: false }
  const price = Number(trimmedTextOf(config.price))
  const maxCount = Number(trimmedTextOf(config.maxCount))
  if (trimmedTextOf(config.price) === '' || trimmedTextOf(config.maxCount) === '' || !Number.isFinite(price) || !Number.isFinite(maxCount)) return { refused: false }
  if (!(price < totals.value && maxCount < totals.count)) return { refused: false }
  const priceCount = Number(trimmedTextOf(config.priceCount))
  return { refused: true, overCount: Number.isFinite(priceCount) && priceCount < totals.count - maxCount }
}

/** The lines a configuration's defaults make, each with its own copy of the fields. */
export function linesFromConfig(config: ShipmentConfig): { lines: DeclarationLine[]; defaults: DeclarationLine[] } {
  const fields = recordsOf(config.declare) as DeclareField[]
  const defaults = recordsOf(config.defaultDeclare)
  if (defaults.length > 0) {
    const lines = defaults.map((entry) => {
      const declare = structuredClone(fields).map((field) => {
        const name = textOf(field.name)
        const value = entry[name]
        return name !== '' && value !== undefined && value !== null && value !== '' ? { ...field, value: value as string | number } : field
      })
      return { ...entry, declare } as DeclarationLine
    })
    return { lines, defaults: lines }
  }
  return { lines: [emptyLine(fields)], defaults: [] }
}

/** A line with nothing filled, over the given fields. */
export const emptyLine = (fields: DeclareField[]): DeclarationLine => ({ goodsName: '', ordgGoodname: '', ordgGoodprice: '', ordgGoodnumber: '', declare: fields, goodsInfo: [], isdel: true })

// ---- Services ----

export interface ServiceSelectionInput {
  serviceIds: readonly ChosenService[]
  upgradePackage: number
  itemPackage: number
  selectedCouponService: readonly Id[]
}

export function serviceSelection(input: ServiceSelectionInput, variant: FormVariant): string {
  const list = input.serviceIds.map((service) => ({ id: service.serviceId, remark: textOf(service.remark) }))
  const selection =
    variant === 'resubmit'
      ? { list, upgradePackage: input.upgradePackage || 0, serviceCoupon: [...input.selectedCouponService] }
      : { list, upgradePackage: input.upgradePackage || 0, baggingPackage: input.itemPackage || 0, serviceCoupon: [...input.selectedCouponService] }
  return JSON.stringify(selection)
}

/** The SF delivery service the insurance rule adds. */
export const SF_SERVICE = '42'
export const isSfService = (service: ChosenService) => String(service.serviceId) === SF_SERVICE
export const ruleAddedSf = (services: readonly ChosenService[]) => services.some((service) => isSfService(service) && service.checked === true)

// ---- Body ----

export interface BodyInput extends IdentityInput, ServiceSelectionInput {
  addressId: Id
  payType: number
  agentIds: string
  shippingId: Id
  baoType: number
  goodsdeclare: readonly DeclarationLine[]
  discountIds: readonly Id[]
  couponIds: readonly Id[]
}

export function estimateBody(input: BodyInput, variant: FormVariant): WaybillEstimateBody {
  const needDeclare = isSet(input.config.needDeclare)
  return {
    addressId: input.addressId,
    payType: input.payType,
    agentIds: input.agentIds,
    shippingId: input.shippingId,
    idCardInfo: identityRecord(input, variant),
    isBuyCalmora: input.baoType === 2 ? 1 : 0,
    goodsDeclareInfo: JSON.stringify(needDeclare ? declarationAsSent(input.goodsdeclare, variant === 'submit') : []),
    orderSelectService: serviceSelection(input, variant),
    discountIds: input.discountIds.join(','),
    couponId: input.couponIds.join(','),
  }
}

export function submitBody(body: WaybillEstimateBody, extra: { orderId: Id | undefined; plans: readonly SituationChoice[]; isSaveIdcard?: boolean }, variant: FormVariant): WaybillSubmitBody {
  const orderId = extra.orderId === undefined || extra.orderId === '' ? 0 : extra.orderId
  const situationHandleIds = JSON.stringify(extra.plans.map((plan) => ({ code: plan.code, planId: plan.planId })))
  return variant === 'resubmit' ? { ...body, orderId, situationHandleIds, isSaveIdcard: extra.isSaveIdcard ? 1 : 0 } : { ...body, orderId, situationHandleIds }
}

// ---- Insurance ----

/** Yuan a yen when the configuration names no rate. */
export const FALLBACK_YUAN_PER_YEN = 0.0452

/** The goods value in yuan, two decimals, at the configuration's rate. */
export function goodsValueYuan(goodslist: readonly StoredGoodsPackage[], config: ShipmentConfig | null): string {
  const yen = goodslist.reduce((sum, pkg) => sum + recordsOf(pkg.goodsList).reduce((inner, goods) => inner + numberOf(goods.goodsNumber) * numberOf(goods.goodsPrice), 0), 0)
  const rate = numberOf(recordOf(recordOf(config?.declareConfig).currencyExchangeRate).rate)
  return (yen * (rate > 0 ? rate : FALLBACK_YUAN_PER_YEN)).toFixed(2)
}

/** Valuable goods on the SF line: the Calmora notice and SF delivery apply. */
export const isHighAmount = (valueYuan: string | number, shippingId: Id) =>
  Number(valueYuan) >= PELLAN_INSURANCE_COMMODITY_AMOUNT_EXCESS_RMB && Number(shippingId) === ENGRAVE_SHIPPING_PURCHASE_KJ

// ---- Fees ----

const DEDUCTION_KEYS = ['draw', 'order_coupon_cost', 'order_service']

/** Yen taken off by coupons in a fee list. */
export const deductionOf = (fees: readonly FeeLine[] | undefined) =>
  (fees ?? []).filter((fee) => DEDUCTION_KEYS.includes(textOf(fee.key))).reduce((sum, fee) => sum + numberOf(fee.feeJp), 0)

// ---- Service coupons ----

export interface CouponLists {
  couponList: CouponItem[]
  canNotUseCouponArr: CouponItem[]
}

const isServiceCoupon = (coupon: CouponItem) => Number(coupon.couponType) === 3
const sameId = (a: unknown, b: unknown) => textOf(a) !== '' && textOf(a) === textOf(b)

/** A new configuration's service coupons: usable and chosen when their service is chosen, else unusable. */
export function placeConfigServiceCoupons(lists: CouponLists, serviceCoupons: readonly CouponItem[], services: readonly ChosenService[], selected: Id[]): void {
  for (const coupon of serviceCoupons) {
    const wanted = services.some((service) => sameId(service.serviceId, coupon.id)) && !selected.some((id) => sameId(id, coupon.id))
    if (wanted) {
      lists.couponList.push({ ...coupon, is: true })
      selected.push(coupon.id as Id)
    } else {
      lists.canNotUseCouponArr.push({ ...coupon, is: false })
    }
  }
}

/**
 * The services picker answered: service coupons of chosen services become usable and chosen, the
 * others unusable; coupons of other kinds stay. Returns the chosen service coupons' ids.
 */
export function sortServiceCoupons(lists: CouponLists, services: readonly ChosenService[]): Id[] {
  const selected: Id[] = []
  const chosen = (coupon: CouponItem) => services.some((service) => sameId(service.serviceId, coupon.id))
  const stay: CouponItem[] = []
  const leave: CouponItem[] = []
  for (const coupon of lists.couponList) {
    if (!isServiceCoupon(coupon)) stay.push(coupon)
    else if (chosen(coupon)) {
      coupon.is = true
      if (!selected.some((id) => sameId(id, coupon.id))) selected.push(coupon.id as Id)
      stay.push(coupon)
    } else {
      coupon.is = false
      leave.push(coupon)
    }
  }
  const unusable: CouponItem[] = []
  for (const coupon of [...lists.canNotUseCouponArr, ...leave]) {
    if (isServiceCoupon(coupon) && chosen(coupon) && !selected.some((id) => sameId(id, coupon.id))) {
      coupon.is = true
      selected.push(coupon.id as Id)
      stay.push(coupon)
    } else unusable.push(coupon)
  }
  lists.couponList = stay
  lists.canNotUseCouponArr = unusable
  return selected
}

/** The titles of the chosen service coupons, in list order. */
export const chosenServiceCouponTitles = (lists: CouponLists, selected: readonly Id[]) =>
  lists.couponList.filter((coupon) => isServiceCoupon(coupon) && selected.some((id) => sameId(id, coupon.id))).map((coupon) => textOf(coupon.title))

// ---- Query ----

/** A structured page input: every "%" of the JSON text written as "%25", then URI-encoded. */
export const encodedJson = (value: unknown) => encodeURIComponent(JSON.stringify(value).replaceAll('%', '%25'))

/** The typed page input read back: URI-decoded once and parsed; undefined when it does not parse. */
export function decodedJson(raw: string | undefined): unknown {
  if (raw === undefined) return undefined
  try {
    return JSON.parse(decodeURIComponent(raw))
  } catch {
    return undefined
  }
}
