/**
 * The number rule of a mainland ID card: a six-digit region code not starting with 0, a year
 * beginning 18, 19, 20 or 30 to 39, month 01 to 12, day 01 to 31, three digits and a last
 * character that is a digit, X or x. The check digit is not computed and the calendar date not
 * validated: the rule only keeps plainly mistyped numbers out.
 */
export const MAINLAND_ID_PATTERN = /^[1-9]\d{5}(18|19|20|(3\d))\d{2}((0[1-9])|(1[0-2]))(([0-2][1-9])|10|20|30|31)\d{3}[0-9Xx]$/

/** Whether the text is a mainland ID card number by the rule above. */
export function isMainlandIdNumber(text: unknown): boolean {
  return typeof text === 'string' && MAINLAND_ID_PATTERN.test(text)
}
