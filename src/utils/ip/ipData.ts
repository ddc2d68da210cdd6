/**
 * The brand (IP) data sets that ship with the app, enciphered: brands, brand categories, series
 * and characters, and tags. Each opens with the file encryptor and the app's pass phrase; what
 * does not open, or opens to another shape, counts as empty, and every record is read
 * defensively so that a damaged file never breaks a page.
 */
import { SECRETKEY } from '@/config/env'
import { FileEncryptor, type EncryptedRecord } from '@/utils/fileEncryptor'
import brandsFile from '@/data/ip/brands.json'
import categoriesFile from '@/data/ip/categories.json'
import seriesFile from '@/data/ip/series.json'
import tagsFile from '@/data/ip/tags.json'
import { isRecord, listOf, textOf } from '@/utils/replyReaders'

export interface IpBrand {
  /** A text: the brand page matches it exactly against its query. */
  id: string
  name: string
  name_jp: string
  /** A picture file name, a web address or an inline picture; may be empty. */
  logo: string
  description: string
  /** The category's display text. */
  categoryId: string
}

export interface IpCategory {
  id: string
  name: string
  /** Present only on the categories that serve as tabs. */
  childCategories?: string[]
  ipIds?: string[]
}

export interface IpSeriesEntry {
  id: string | number
  /** The `name` of the brand the entry belongs to. */
  ipId: string
  /** "character" or "character_card" for a character; anything else for a series. */
  type: string
  name: string
  name_jp: string
  icon: string
}

export interface IpTagGroup {
  /** Tag name to its Japanese name, in a fixed order. */
  tags: Record<string, string>
}

export interface IpTagSet {
  seriesTagMapping: Record<string, string[]>
  tagGroups: Record<string, IpTagGroup>
}

const textList = (value: unknown): string[] => listOf(value, (entry) => textOf(entry) || undefined)

/** Opens one enciphered record; null when it cannot be opened. */
export function openDataSet(record: unknown, passPhrase: string = SECRETKEY): unknown {
  return new FileEncryptor(passPhrase).decrypt(record as EncryptedRecord)
}

export function readBrands(value: unknown): IpBrand[] {
  if (!Array.isArray(value)) return []
  return value.filter(isRecord).map((brand) => ({
    id: textOf(brand.id),
    name: textOf(brand.name),
    name_jp: textOf(brand.name_jp),
    logo: textOf(brand.logo),
    description: textOf(brand.description),
    categoryId: textOf(brand.categoryId),
  }))
}

export function readCategories(value: unknown): IpCategory[] {
  if (!Array.isArray(value)) return []
  return value.filter(isRecord).map((category) => ({
    id: textOf(category.id),
    name: textOf(category.name),
    ...(Array.isArray(category.childCategories) ? { childCategories: textList(category.childCategories) } : {}),
    ...(Array.isArray(category.ipIds) ? { ipIds: textList(category.ipIds) } : {}),
  }))
}

export function readSeries(value: unknown): IpSeriesEntry[] {
  if (!Array.isArray(value)) return []
  return value.filter(isRecord).map((entry) => ({
    id: typeof entry.id === 'number' ? entry.id : textOf(entry.id),
    ipId: textOf(entry.ipId),
    type: textOf(entry.type),
    name: textOf(entry.name),
    name_jp: textOf(entry.name_jp),
    icon: textOf(entry.icon),
  }))
}

export function readTags(value: unknown): IpTagSet {
  const set: IpTagSet = { seriesTagMapping: {}, tagGroups: {} }
  if (!isRecord(value)) return set
  if (isRecord(value.seriesTagMapping)) {
    for (const [name, keys] of Object.entries(value.seriesTagMapping)) set.seriesTagMapping[name] = textList(keys)
  }
  if (isRecord(value.tagGroups)) {
    for (const [key, group] of Object.entries(value.tagGroups)) {
      if (!isRecord(group) || !isRecord(group.tags)) continue
      const tags: Record<string, string> = {}
      for (const [tag, japanese] of Object.entries(group.tags)) tags[tag] = textOf(japanese)
      set.tagGroups[key] = { tags }
    }
  }
  return set
}

/** The shipped data sets, opened on each call (each page opens what it needs when it loads). */
export const ipData = {
  brands: (): IpBrand[] => readBrands(openDataSet(brandsFile)),
  categories: (): IpCategory[] => readCategories(openDataSet(categoriesFile)),
  series: (): IpSeriesEntry[] => readSeries(openDataSet(seriesFile)),
  tags: (): IpTagSet => readTags(openDataSet(tagsFile)),
}

export type IpDataSource = typeof ipData

const INLINE_OR_WEB = /^(data:image|http)/

/**
 * The one maker of brand picture addresses: an inline picture or a web address as it is, a
 * file name after the picture folder URI-encoded, and "" for no picture (the caller shows the
 * packaged placeholder).
 */
export function brandPicture(file: unknown, base: string): string {
  const name = textOf(file)
  if (name === '') return ''
  if (INLINE_OR_WEB.test(name)) return name
  return `${base}${encodeURIComponent(name)}`
}
