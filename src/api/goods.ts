/** Endpoints of the goods area: the machine translation of goods texts. */
import { endpoint } from './endpoint'

/** One text to translate, named by a key the reply repeats ("productName", "productDes", ...). */
export interface TranslatePairRequest {
  key: string
  value: string
}

/** One translated text: `dst` is the translation of the value sent under `key`. */
export interface TranslatePair {
  key: string
  dst: string
}

export interface TranslateRequest {
  /** JSON text of a list of `TranslatePairRequest`. */
  text: string
}

/** Machine translation of goods texts, on the shop host group. */
export const translate = endpoint<TranslateRequest, TranslatePair[]>({ path: '/api/translate.html', group: 3 })

/** The key under which a goods title is sent and answered. */
export const PRODUCT_NAME_KEY = 'productName'

/** Translates a list of keyed texts in one request. */
export function translatePairs(pairs: readonly TranslatePairRequest[]): ReturnType<typeof translate> {
  return translate({ text: JSON.stringify(pairs) })
}

/** Translates one goods title, sent under "productName". */
export function translateTitle(title: string): ReturnType<typeof translate> {
  return translatePairs([{ key: PRODUCT_NAME_KEY, value: title }])
}
