/**
 * The one typed list of key-value storage keys. Each area adds its keys here (or through
 * `declare module '@/platform/storage/keys'`), so that `platform.storage.get('daigoutoken')`
 * knows it reads a text. Keys not listed still work through the untyped overloads.
 */

/** The record stored under `language`; the language page writes it whole, the entry may write `lang` alone. */
export interface LanguageSetting {
  lang?: string
  city?: string | number
  cityName?: string
  langName?: string
}

/** A splash advertisement record as stored: the reply's `data`, every field optional. */
export interface StoredSplashAd {
  imgUrl?: string
  intervalTime?: number
  url?: string
  type?: number
}

export interface StorageSchema {
  /** The login token; its absence means signed out. */
  daigoutoken: string
  /** A hand-off to the sign-in page is under way. */
  isJump: boolean
  /** The proxy-purchase cart changed: the cart pages reload when they find it true. */
  cartStatus: boolean
  /** The shop cart changed: the shop cart reloads when it finds it true. */
  shopCartStatus: boolean
  /** The interface language. */
  language: LanguageSetting
  /** The request log: JSON text of a list of request-log records. */
  errorLogs: string
  /** Privacy terms accepted: "yes"; consent needs this and `agreement_date` both. */
  agreement_key: string
  /** When the privacy terms were accepted, as local date and time text. */
  agreement_date: string
  /** The push client id, once it has arrived. */
  cid: string
  /** System notifications are enabled for the app. */
  showSheZhi: boolean
  /** 1: run the app-update check on the next show of the home tab. */
  firstCheck: number
  /** The clipboard has been examined since the app came to the foreground. */
  isClipboardProcessed: boolean
  /** A web address the home tab opens once in the in-app web page. */
  url: string
  /** Epoch second until which no splash advertisement is fetched. */
  'daojishi-ad': number
  /** A launch link left by a failed link handling; the start-up page forwards it. */
  toUrl: string
  /** The last splash advertisement record received (the reply's `data` as it came); shown on the next start. */
  adInfo: StoredSplashAd | null
}

export type StorageKey = keyof StorageSchema
