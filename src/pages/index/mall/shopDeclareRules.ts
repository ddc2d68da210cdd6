/**
 * The shop declaration's field checks by rule code (0 to 8), as pure functions: one field's
 * verdict, and the check of every field of every entry that the form runs on leaving an input
 * and on Done.
 */
import { textOf } from '@/utils/replyReaders'

/** One field of a declaration entry as the form holds it. */
export interface ShopDeclareFieldState {
  name: string
  showName: string
  value: string
  ruleCode: number
  errorMsg: string
  readOnly: boolean
}

const HAN = '\\u4e00-\\u9fa5'
const hasHan = new RegExp(`[${HAN}]`)

const RULES: Record<number, (value: string) => boolean> = {
  1: (value) => /^[0-9]+$/.test(value),
  2: (value) => new RegExp(`^[${HAN}]*$`).test(value),
  3: (value) => /^[A-Za-z\s]+$/.test(value),
  4: (value) => hasHan.test(value),
  // Latin letters and white space only, like code 3.
  5: (value) => /^[A-Za-z\s]+$/.test(value),
  6: (value) => new RegExp(`^[A-Za-z${HAN}\\s]+$`).test(value) && hasHan.test(value),
  7: (value) => /^-?[0-9]+(\.[0-9]+)?$/.test(value),
  // A Latin letter then lower-case letters or anything from the space to the underscore; or a
  // text of Chinese, Latin letters, digits and spaces holding at least one Chinese character.
  8: (value) => /^[A-Za-z][a-z\x20-\x5F]+$/.test(value) || (new RegExp(`^[${HAN}A-Za-z0-9 ]+$`).test(value) && hasHan.test(value)),
}

/** The field named here with rule code 0 must not be empty. */
export const CHOICE_FIELD = 'rateName'

/** The toast of a failing field, or undefined when it passes. */
export function fieldFailure(field: ShopDeclareFieldState): string | undefined {
  const value = textOf(field.value)
  if (field.ruleCode === 0) return field.name === CHOICE_FIELD && value === '' ? `${field.showName}:请选择` : undefined
  const rule = RULES[field.ruleCode]
  if (!rule || rule(value)) return undefined
  return `${field.showName}:${field.errorMsg}`
}

/** Every failure of every field of every entry, in order; an empty list when all pass. */
export function declareFailures(entries: readonly { declare: readonly ShopDeclareFieldState[] }[]): string[] {
  return entries.flatMap((entry) => entry.declare.map(fieldFailure).filter((failure): failure is string => failure !== undefined))
}
