/**
 * A namespace of a whole message pack held as one string instead of an object with a property a
 * key: "\u0001key\u0002text" for each key, the text left out where it is the key itself (most of
 * the zh-cn pack), and a closing "\u0001". An object of 1,500 keys costs several times its texts
 * in heap; the string costs its texts, and a text is read out of it when it is asked for.
 */

const KEY_MARK = '\u0001'
const TEXT_MARK = '\u0002'

/** The namespace's keys and texts as one string; an empty text, or one holding a mark, cannot be packed. */
export function packTexts(keys: Readonly<Record<string, string>>): string {
  let out = ''
  for (const [key, text] of Object.entries(keys)) {
    if (text === '' || `${key}${text}`.includes(KEY_MARK) || `${key}${text}`.includes(TEXT_MARK)) throw new Error(`message text cannot be packed: ${JSON.stringify(key)}`)
    out += `${KEY_MARK}${key}${TEXT_MARK}${text === key ? '' : text}`
  }
  return out + KEY_MARK
}

/** The text of `key` in a packed namespace, or undefined where it lacks the key. */
export function packedText(packed: string, key: string): string | undefined {
  const at = packed.indexOf(`${KEY_MARK}${key}${TEXT_MARK}`)
  if (at < 0) return undefined
  const from = at + key.length + 2
  const text = packed.slice(from, packed.indexOf(KEY_MARK, from))
  return text === '' ? key : text
}
