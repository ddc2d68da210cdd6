/** One label chip of a goods item or a shipping line, with its explanation. */
export interface LabelEntry {
  /** The chip's text; empty: no chip. */
  type?: string
  color?: string
  backgroundColor?: string
  /** The explanation; empty: none. */
  name?: string
}
