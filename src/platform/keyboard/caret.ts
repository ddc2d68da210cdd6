/** Focus and caret of a text field set from code; small and synchronous, so a tap's focus stays in its gesture. */

export type TextField = HTMLInputElement | HTMLTextAreaElement

/** Puts the caret at the offset (clamped; the end when omitted). */
export function setFieldCaret(field: TextField, caret?: number): void {
  const end = field.value.length
  const at = Math.max(0, Math.min(caret ?? end, end))
  try {
    field.setSelectionRange(at, at)
  } catch {
    // Some input types (number, e-mail) have no caret to set.
  }
}

/** Focuses the field without scrolling the page and sets the caret. */
export function focusField(field: TextField, caret?: number): void {
  if (field.ownerDocument.activeElement !== field) field.focus({ preventScroll: true })
  setFieldCaret(field, caret)
}
