/**
 * Smart fill: splits a pasted mainland address ("张三 13800138000 广东省深圳市南山区科技园路1号
 * 518000", with or without labels and in any order) into consignee, phone, region chain of the
 * region tree, detailed address and postal code.
 */
import { topRegion, type RegionEntry } from './regionTree'

export interface ParsedAddress {
  name: string
  tel: string
  postCode: string
  /** Level 1 to 4 of the mainland tree; the district is absent where the city has none. */
  chain: RegionEntry[]
  daAddress: string
}

const LABELS = /(收货人|收件人|联系人|姓名|手机号码|手机号|手机|电话|联系电话|所在地区|地区|详细地址|收货地址|地址|邮编|邮政编码)\s*[:：]/g
const PHONE = /(?:\+?86[-\s]?)?(1[3-9]\d)[-\s]?(\d{4})[-\s]?(\d{4})(?!\d)/
const POST_CODE = /(?<!\d)(\d{6})(?!\d)/
const SEPARATORS = /[\s,，;；、|]+/

/** The shorter spellings a name is also written in: "广东省" as "广东", "深圳市" as "深圳". */
function spellings(name: string): string[] {
  const short = name.replace(/(特别行政区|自治区|省|市|区|县)$/, '')
  return short.length >= 2 && short !== name ? [name, short] : [name]
}

/** The earliest place at or after `from` where one of the entries' names is written; longer spellings first. */
function findEntry(text: string, entries: readonly RegionEntry[], from: number): { entry: RegionEntry; start: number; end: number } | null {
  let best: { entry: RegionEntry; start: number; end: number } | null = null
  for (const entry of entries) {
    for (const spelling of spellings(entry.name)) {
      const start = text.indexOf(spelling, from)
      if (start < 0) continue
      if (!best || start < best.start || (start === best.start && spelling.length > best.end - best.start)) best = { entry, start, end: start + spelling.length }
    }
  }
  return best
}

const looksLikeName = (token: string) => /^[\p{Script=Han}A-Za-z·.\s]{2,16}$/u.test(token) && !/[省市区县路街道号楼室巷弄村镇]$/.test(token)

/** The parts of a pasted address, or null when no mainland region is found in it. */
export function parsePastedAddress(pasted: string): ParsedAddress | null {
  let text = pasted.replace(LABELS, ' ')
  let tel = ''
  const phone = PHONE.exec(text)
  if (phone) {
    tel = phone[1] + phone[2] + phone[3]
    text = text.slice(0, phone.index) + ' ' + text.slice(phone.index + phone[0].length)
  }
  let postCode = ''
  const code = POST_CODE.exec(text)
  if (code) {
    postCode = code[1]
    text = text.slice(0, code.index) + ' ' + text.slice(code.index + code[0].length)
  }

  const mainland = topRegion(0)?.children[0]
  if (!mainland) return null
  const provinces = mainland.children ?? []
  const province = findEntry(text, provinces, 0)
  let chain: RegionEntry[]
  let start: number
  let end: number
  let cities: RegionEntry[]
  if (province) {
    chain = [mainland, province.entry]
    start = province.start
    end = province.end
    cities = province.entry.children ?? []
    const city = findEntry(text, cities, end)
    if (city && city.start <= end + 1) {
      chain.push(city.entry)
      end = city.end
    } else if (cities.length === 1) {
      // A municipality names its one city only once ("上海市浦东新区").
      chain.push(cities[0])
    } else return null
  } else {
    // No province written: a city alone ("深圳市南山区…").
    const all = provinces.flatMap((entry) => (entry.children ?? []).map((city) => ({ city, province: entry })))
    const city = findEntry(text, all.map((entry) => entry.city), 0)
    if (!city) return null
    const owner = all.find((entry) => entry.city === city.entry)
    if (!owner) return null
    chain = [mainland, owner.province, city.entry]
    start = city.start
    end = city.end
  }
  const districts = chain[2].children ?? []
  if (districts.length > 0) {
    const district = findEntry(text, districts, end)
    if (!district || district.start > end + 1) return null
    chain.push(district.entry)
    end = district.end
  }

  const before = text.slice(0, start).split(SEPARATORS).filter(Boolean)
  const after = text.slice(end).split(SEPARATORS).filter(Boolean)
  // The consignee is a short token without digits; it may stand before the region or after the street.
  const nameAt = before.findIndex(looksLikeName)
  let name = ''
  if (nameAt >= 0) name = before[nameAt]
  else {
    const at = after.findIndex((token, index) => index > 0 && looksLikeName(token))
    if (at > 0) {
      name = after[at]
      after.splice(at, 1)
    }
  }
  return { name, tel, postCode, chain, daAddress: after.join(' ') }
}
