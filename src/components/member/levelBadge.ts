/** The level codes of the user card and the badge each shows. */

const ZVIP_PICTURES: Readonly<Record<string, string>> = {
  '9': 'zvipOne',
  '10': 'zvipSecond',
  '11': 'zvipThird',
  '12': 'zvipFour',
  '13': 'zvipFive',
}

/** The badge picture of a level code (number or numeric text); empty for none. */
export function vipImagePaths(code: unknown): string {
  const text = typeof code === 'number' && Number.isFinite(code) ? String(code) : typeof code === 'string' ? code.trim() : ''
  if (/^[1-8]$/.test(text)) return `/static/webp/vip/novip/novip_${Number(text) - 1}.svg`
  const zvip = ZVIP_PICTURES[text]
  return zvip ? `/static/webp/vip/Zvip/${zvip}.svg` : ''
}

/** What the drawn badge says: V0 to V7, Z+1 to Z+5; empty for no level. */
export function levelBadgeLabel(code: unknown): string {
  const picture = vipImagePaths(code)
  if (picture === '') return ''
  const n = Number(typeof code === 'string' ? code.trim() : code)
  return n <= 8 ? `V${n - 1}` : `Z+${n - 8}`
}
