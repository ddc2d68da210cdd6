// The checkout's amounts come from the back end, which writes them as they are to be read: a
// text is shown exactly as sent, a number in its plain digits. Regrouping or rounding here would
// show the customer a figure the back end never charged (a yen total of 1234.5 as "1,234.5", or
// 0.125 yuan as 0.13).

/** An amount as the back end sent it; an absent one is empty. */
export function amount(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : ''
  return ''
}
