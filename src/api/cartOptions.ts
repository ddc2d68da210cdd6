/**
 * The chosen options of a proxy-purchase cart line, in the fields the back end reads them from:
 * the options as text (one blank when the item has none) and the code that tells two lines of
 * one item apart.
 */
import type { CartLine } from './goods'

export type ChosenOptions = Pick<CartLine, 'specification' | 'specificationCode'>

/** The text of the chosen options alone. */
export const optionsText = (text: string): Pick<CartLine, 'specification'> => ({ specification: text })

/** The chosen options as text and code. */
export const chosenOptions = (text: string, code: string): ChosenOptions => ({ ...optionsText(text), specificationCode: code })
