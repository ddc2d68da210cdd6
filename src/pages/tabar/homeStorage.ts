/** Storage keys of the home tab, its tag bar and its template blocks. */
import type { LanguageSetting } from '@/platform/storage/keys'

/** A store tag as the tag bar keeps it. */
export interface StoreTag {
  name: string
  storeId: string | number
  canCancel?: unknown
  isDefault?: unknown
  id: string | number
}

declare module '@/platform/storage/keys' {
  interface StorageSchema {
    /** The last tag reply, as JSON text. */
    tabsTable: string
    /** The language record in force when the tags were last stored. */
    oldlanguage: LanguageSetting
    /** The saved tag list of the tag bar. */
    myTabs: StoreTag[]
    /** The tag reply's version under which `myTabs` was saved. */
    shouyeVer: string | number
    /** `storeId` of the selected home tag. */
    biaoqianStoreId: string | number
    /** The `id` of the tag last tapped in a community or work-order strip. */
    biaoqianStoreIdFind: string | number
    /** Position of the tag last tapped in a community or work-order strip. */
    biaoqianIndexFind: number
    /** The unread-message count. */
    getNews: number
    /** The last link taken from the clipboard. */
    lastClipboardUrl: string
    /** The app version last answered "later" in the update prompt. */
    ignoredVersion: string
    /** Unix second of the last image-cache clean-up. */
    lastCleanDay: number
  }
}

export {}
