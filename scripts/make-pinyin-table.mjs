// Writes the letter table of src/utils/pinyin/pinyinInitial.ts: 750 common characters (every
// fifth of the first level of GB 2312, which is ordered by reading, plus the characters named
// below) with the first letter of their Hanyu Pinyin reading. Run once at development time:
//   node scripts/make-pinyin-table.mjs
import { readFileSync, writeFileSync } from 'node:fs'
import { pinyin } from 'pinyin-pro'

const TARGET = new URL('../src/utils/pinyin/pinyinInitial.ts', import.meta.url)
const SIZE = 750
/** Characters the table must hold: orientation rows, traditional forms, and the brand names' first characters. */
const REQUIRED = '阿八大而机龙哦然外西一中长奥奧紗星月花梦雪风云光海森樱夜猫兔狐铃甜糖魔幻银'
/** Characters with more than one reading keep the one named here. */
const READING = { 长: 'Z' }

function levelOne() {
  const decoder = new TextDecoder('gbk')
  let text = ''
  for (let high = 0xb0; high <= 0xd7; high++) {
    for (let low = 0xa1; low <= 0xfe; low++) {
      if (high === 0xd7 && low > 0xf9) break
      text += decoder.decode(new Uint8Array([high, low]))
    }
  }
  return [...text]
}

function letterOf(ch) {
  if (READING[ch]) return READING[ch]
  const first = pinyin(ch, { pattern: 'first', toneType: 'none', type: 'array' })[0] ?? ''
  return first.toUpperCase()
}

const chosen = new Set([...REQUIRED])
const pool = levelOne()
for (let i = 0; chosen.size < SIZE && i < pool.length; i += 5) chosen.add(pool[i])
for (let i = 1; chosen.size < SIZE && i < pool.length; i += 5) chosen.add(pool[i])

const rows = [...chosen]
  .filter((ch) => ch >= '\u4e00' && ch <= '\u9fa5')
  .map((ch) => [ch, letterOf(ch)])
  .filter(([, letter]) => /^[A-HJ-TW-Z]$/.test(letter))
  .sort(([a], [b]) => a.codePointAt(0) - b.codePointAt(0))
if (rows.length !== SIZE) throw new Error(`table has ${rows.length} rows, not ${SIZE}`)

// One text per letter keeps the committed table short and readable.
const byLetter = new Map()
for (const [ch, letter] of rows) byLetter.set(letter, (byLetter.get(letter) ?? '') + ch)
const body = [...byLetter.entries()]
  .sort(([a], [b]) => a.localeCompare(b))
  .map(([letter, chars]) => `  ${letter}: '${chars}',`)
  .join('\n')

const source = readFileSync(TARGET, 'utf8')
const start = source.indexOf('// <letter-table>')
const end = source.indexOf('// </letter-table>')
if (start < 0 || end < 0) throw new Error('letter-table markers not found')
const next = `${source.slice(0, start)}// <letter-table>\nconst CHARACTERS_BY_LETTER: Record<string, string> = {\n${body}\n}\n${source.slice(end)}`
writeFileSync(TARGET, next)
console.log(`wrote ${rows.length} characters`)
