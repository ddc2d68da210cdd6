/**
 * The freight and tariff calculators. Freight is worked out per shipping line from the parcel
 * weight and the destination (first weight, each further step, the line's largest weight and the
 * destinations it serves); the tariff of each goods from its line's customs category, quantity
 * and yen price at the back end's exchange rate, with the line's duty-free amount applied to the
 * total. Nothing the app sends as an amount or a rate is trusted. The estimators are open to
 * signed-out users too.
 */
import {
  calculatorTariffShipping,
  freightCalculator,
  freightCalculatorExplain,
  getShippingRate,
  getTopAreasByWarehouseId,
  tariffCalculator,
} from '@/api/calculator'
import seedData from '../data/calculator.json'
import { fail, ok } from '../reply'
import type { MockRoute } from './types'
import { isRecord } from '@/utils/replyReaders'

interface Label {
  title: string
  color: string
  bgColor: string
  describe: string
}

interface FreightRule {
  shippingId: number
  shippingName: string
  href: string
  label: Label[]
  /** Destination ids served, or every one. */
  destinations: number[] | 'all'
  firstWeight: number
  firstPrice: number
  stepWeight: number
  stepPrice: number
  maxWeight: number
  prescription: string
}

interface TariffLine {
  name: string
  shippingId: number
  regionId: number
  /** A total tariff up to this many yuan is not charged; 0: always charged. */
  freeUnderYuan: number
  /** First-level categories this line does not carry. */
  excludedRoots?: number[]
}

interface Rate {
  rateId: number
  rateName: string
  rateTax: number
  rateIsSelect: 0 | 1
  rateNameEn?: string
  /** 1: choosing the category also fills the goods name with `rateNameEn`. */
  autoInputGoodsName?: 0 | 1
  /** The hint of the declaration's model field. */
  promptMessage?: string
  children?: Rate[]
}

interface CalculatorSeed {
  destinations: { id: number; name: string }[]
  freightLines: FreightRule[]
  explain: { name: string; type: number | string; href: string }[]
  tariffLines: TariffLine[]
  rateTree: Rate[]
  yuanPerYen: number
}

export const CALCULATOR: CalculatorSeed = seedData as CalculatorSeed

/** The lines of the category tree that the VireldC line leaves out: it carries no food. */
const EXCLUDED_ROOTS: Record<number, number[]> = { 15: [6] }

/** Heaviest parcel any line takes, in grams. */
const WEIGHT_MAX = 100000

/** A rate with the chain of categories above it. */
interface PlacedRate {
  rate: Rate
  chain: Rate[]
}

const rates = new Map<string, PlacedRate>()
const visit = (rate: Rate, above: Rate[]) => {
  const chain = [...above, rate]
  rates.set(String(rate.rateId), { rate, chain })
  for (const child of rate.children ?? []) visit(child, chain)
}
for (const root of CALCULATOR.rateTree) visit(root, [])

const listedRate = ({ rate, chain }: PlacedRate) => ({
  rateId: rate.rateId,
  rateName: rate.rateName,
  rateParentId: chain.length > 1 ? chain[chain.length - 2]!.rateId : 0,
  rateTax: rate.rateTax,
  rateIsSelect: rate.rateIsSelect,
  rateNameEn: rate.rateNameEn ?? '',
  autoInputGoodsName: rate.autoInputGoodsName ?? 0,
  promptMessage: rate.promptMessage ?? '',
  levels: chain.map((entry) => ({ id: entry.rateId, name: entry.rateName })),
  path: chain.map((entry) => entry.rateId).join(','),
  pathName: chain.map((entry) => entry.rateName).join(' / '),
})

const carries = (line: Pick<TariffLine, 'shippingId'>, placed: PlacedRate) => !(EXCLUDED_ROOTS[line.shippingId] ?? []).includes(placed.chain[0].rateId)

/** Shipping lines of other areas (the waybill lines) that declare with the same category tree. */
const declaringLines = new Set<number>()
export function registerDeclaringLine(shippingId: number): void {
  declaringLines.add(shippingId)
}

/** A category of the tree that a line carries and that can be chosen, with its tax rate; for the areas that recompute tariffs. */
export function declarableRate(shippingId: number, rateId: string | number): { rateId: number; rateName: string; rateTax: number } | null {
  const placed = rates.get(String(rateId))
  if (!placed || placed.rate.rateIsSelect === 1 || placed.chain.length !== 3 || !carries({ shippingId }, placed)) return null
  return { rateId: placed.rate.rateId, rateName: placed.rate.rateName, rateTax: placed.rate.rateTax }
}

function rateLine(shippingId: string): Pick<TariffLine, 'shippingId'> | undefined {
  const line = CALCULATOR.tariffLines.find((entry) => String(entry.shippingId) === shippingId)
  if (line) return line
  const id = Number(shippingId)
  return shippingId !== '' && declaringLines.has(id) ? { shippingId: id } : undefined
}

/** The freight of a line for a weight in grams, or null when the line does not take it. */
export function freightOf(rule: FreightRule, grams: number, destinationId: number): number | null {
  if (rule.destinations !== 'all' && !rule.destinations.includes(destinationId)) return null
  if (grams > rule.maxWeight) return null
  const steps = grams <= rule.firstWeight ? 0 : Math.ceil((grams - rule.firstWeight) / rule.stepWeight)
  return rule.firstPrice + steps * rule.stepPrice
}

const round2 = (value: number) => Math.round(value * 100) / 100
const yuanText = (value: number) => round2(value).toFixed(2)

/** The goods of an estimate, each checked; a refusal's message for the first that fails. */
function readGoods(text: string, line: TariffLine): { rate: Rate; num: number; price: number }[] | string {
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return '商品数据格式错误'
  }
  if (!Array.isArray(parsed)) return '商品数据格式错误'
  if (parsed.length > 50) return '一次最多试算50件商品'
  const goods: { rate: Rate; num: number; price: number }[] = []
  for (const [index, entry] of parsed.entries()) {
    const which = `第${index + 1}件商品`
    if (!isRecord(entry)) return '商品数据格式错误'
    const placed = rates.get(String(entry.productKind ?? ''))
    if (!placed || placed.chain.length !== 3 || !carries(line, placed)) return `${which}的分类无效`
    if (placed.rate.rateIsSelect === 1) return `${which}的分类不可选择`
    const num = Number(entry.productNum)
    if (!Number.isInteger(num) || num <= 0 || num > 9999) return `${which}的数量须为正整数`
    const price = Number(entry.declaredValue)
    if (!Number.isFinite(price) || price < 0 || price > 10_000_000) return `${which}的单价无效`
    goods.push({ rate: placed.rate, num, price })
  }
  return goods
}

export const calculatorRoutes: MockRoute[] = [
  {
    endpoint: freightCalculatorExplain,
    handle: () => ok(CALCULATOR.explain),
  },
  {
    endpoint: getTopAreasByWarehouseId,
    handle: () => ok(CALCULATOR.destinations),
  },
  {
    endpoint: freightCalculator,
    handle: ({ fields }) => {
      const text = (fields.packageWeights ?? '').trim()
      const grams = Number(text)
      if (text === '' || !Number.isFinite(grams)) return fail(1, '请输入正确的包裹重量')
      if (grams <= 0) return fail(1, '包裹重量须大于0克')
      if (grams > WEIGHT_MAX) return fail(1, `包裹重量不能超过${WEIGHT_MAX}克`)
      const destination = CALCULATOR.destinations.find((entry) => String(entry.id) === (fields.areaId ?? '').trim())
      if (!destination) return fail(1, '请选择收货的国家或地区')
      const lines = CALCULATOR.freightLines.flatMap((rule) => {
        const price = freightOf(rule, grams, destination.id)
        return price === null ? [] : [{ shippingId: rule.shippingId, shippingName: rule.shippingName, href: rule.href, label: rule.label, price, prescription: rule.prescription }]
      })
      return ok(lines)
    },
  },
  {
    endpoint: calculatorTariffShipping,
    handle: () => ok({ shippingList: CALCULATOR.tariffLines.map(({ name, shippingId, regionId }) => ({ name, shippingId, regionId })) }),
  },
  {
    endpoint: getShippingRate,
    handle: ({ fields }) => {
      const line = rateLine((fields.shippingId ?? '').trim())
      if (!line) return fail(1, '请选择线路')
      const keyword = (fields.text ?? '').trim().toLowerCase()
      const parentId = (fields.parentId ?? '').trim()
      if (keyword !== '') {
        const hits = [...rates.values()].filter((placed) => carries(line, placed) && placed.rate.rateName.toLowerCase().includes(keyword))
        return ok(hits.map(listedRate))
      }
      if (parentId === '') return ok(CALCULATOR.rateTree.map((rate) => rates.get(String(rate.rateId))!).filter((placed) => carries(line, placed)).map(listedRate))
      const parent = rates.get(parentId)
      if (!parent || !carries(line, parent)) return fail(1, '分类不存在')
      return ok((parent.rate.children ?? []).map((rate) => listedRate(rates.get(String(rate.rateId))!)))
    },
  },
  {
    endpoint: tariffCalculator,
    handle: ({ fields }) => {
      const line = CALCULATOR.tariffLines.find((entry) => String(entry.shippingId) === (fields.shippingId ?? '').trim())
      if (!line || String(line.regionId) !== (fields.regionId ?? '').trim()) return fail(1, '请选择线路')
      const goods = readGoods(fields.data ?? '', line)
      if (typeof goods === 'string') return fail(1, goods)
      const dataList = goods.map(({ rate, num, price }) => {
        const yuan = price * num * CALCULATOR.yuanPerYen * rate.rateTax
        return {
          dataName: rate.rateName,
          declaredValue: price,
          productNum: String(num),
          productKind: rate.rateId,
          dataTax: `${round2(rate.rateTax * 100)}%`,
          rMBfee: yuanText(yuan),
          yuan,
        }
      })
      const total = dataList.reduce((sum, entry) => sum + entry.yuan, 0)
      const charged = line.freeUnderYuan > 0 && total <= line.freeUnderYuan ? 0 : total
      return ok({ totalFee: yuanText(charged), dataList: dataList.map(({ yuan: _yuan, ...entry }) => entry) })
    },
  },
]
