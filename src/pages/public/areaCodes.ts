/** The countries and areas the area-code picker offers, in the order it shows them. */
export interface AreaCodeEntry {
  /** Dialling code without "+". */
  zone: string
  /**
   * Chinese name, compared exactly as stored, so Latin letters in it would have to be upper case
   * to be found.
   */
  cn: string
  /**
   * English name, upper-cased for the comparison, so its stored case does not matter.
   */
  en: string
}

/**
 * `zone` is not unique: the United States and Canada both have '1', so it cannot serve alone as a
 * key or identify the chosen entry.
 */
export const AREA_CODES: readonly AreaCodeEntry[] = [
  { zone: '86', cn: '中国大陆', en: 'China Mainland' },
  { zone: '886', cn: '中国台湾', en: 'Taiwan, China' },
  { zone: '852', cn: '中国香港', en: 'Hong Kong, China' },
  { zone: '853', cn: '中国澳门', en: 'Macao, China' },
  { zone: '81', cn: '日本', en: 'Japan' },
  { zone: '82', cn: '韩国', en: 'South Korea' },
  { zone: '1', cn: '美国', en: 'United States' },
  { zone: '1', cn: '加拿大', en: 'Canada' },
  { zone: '44', cn: '英国', en: 'United Kingdom' },
  { zone: '61', cn: '澳大利亚', en: 'Australia' },
  { zone: '64', cn: '新西兰', en: 'New Zealand' },
  { zone: '65', cn: '新加坡', en: 'Singapore' },
  { zone: '60', cn: '马来西亚', en: 'Malaysia' },
  { zone: '66', cn: '泰国', en: 'Thailand' },
  { zone: '84', cn: '越南', en: 'Vietnam' },
  { zone: '63', cn: '菲律宾', en: 'Philippines' },
  { zone: '62', cn: '印度尼西亚', en: 'Indonesia' },
  { zone: '91', cn: '印度', en: 'India' },
  { zone: '49', cn: '德国', en: 'Germany' },
  { zone: '33', cn: '法国', en: 'France' },
  { zone: '39', cn: '意大利', en: 'Italy' },
  { zone: '34', cn: '西班牙', en: 'Spain' },
  { zone: '31', cn: '荷兰', en: 'Netherlands' },
  { zone: '41', cn: '瑞士', en: 'Switzerland' },
  { zone: '46', cn: '瑞典', en: 'Sweden' },
  { zone: '7', cn: '俄罗斯', en: 'Russia' },
  { zone: '971', cn: '阿联酋', en: 'United Arab Emirates' },
  { zone: '55', cn: '巴西', en: 'Brazil' },
  { zone: '52', cn: '墨西哥', en: 'Mexico' },
  { zone: '27', cn: '南非', en: 'South Africa' },
]

/** The entries a search text finds: by English name (any case), by code or by Chinese name, anywhere in the text. */
export function filterAreaCodes(search: string, list: readonly AreaCodeEntry[] = AREA_CODES): AreaCodeEntry[] {
  // Upper-casing leaves digits and Chinese characters as they are. Spaces are not trimmed, so
  // 'japan ' finds nothing.
  const filterName = search.toUpperCase()
  // Copies are returned, so a caller that changes an entry does not alter the shared list.
  if (filterName === '') return list.map((entry) => ({ ...entry }))
  // One matching field is enough, and list order is kept: '86' finds 86, then 886. The checks for
  // an empty field also let a record without one through without an error.
  return list
    .filter(
      (entry) =>
        (!!entry.en && entry.en.toUpperCase().includes(filterName)) ||
        (!!entry.zone && entry.zone.includes(filterName)) ||
        (!!entry.cn && entry.cn.includes(filterName)),
    )
    .map(({ zone, cn, en }) => ({ zone, cn, en }))
}
