/**
 * The shop tab: the purchasable-site icons (shown at once from the last list received), the
 * directory of outside websites by classification with its paging, the leave-the-app prompt,
 * and a reload when the sign-in state changed between two visits.
 */
import { reactive } from 'vue'
import { getWebsiteClassify, getWebsiteInfo, purchaseDirectWebList, type OutsideWebsite, type ShopSiteIcon, type WebsiteClassification, type WebsiteSection } from '@/api/shop'
import { APP_HREF_LINK, APP_HREF_ROUTE, followAppHref, hrefKind } from '@/components/Diy/appHref'
import { shownAddress } from '@/components/UpgradePopup/addressText'
import { platform } from '@/platform'
import { recordsOf } from '@/utils/replyReaders'

export const ICONS_KEY = 'purchasedirectweblist'

function records<T>(data: unknown): T[] {
  return recordsOf(data) as T[]
}

function signedIn(): boolean {
  const token = platform.storage.get('daigoutoken')
  return typeof token === 'string' && token !== ''
}

export function createShopTab() {
  const state = reactive({
    icons: [] as ShopSiteIcon[],
    classifications: [] as WebsiteClassification[],
    sections: [] as WebsiteSection[],
    classifyId: undefined as string | number | undefined,
    page: 1,
    more: true,
    load: false,
    iconsLoading: false,
    stripLoading: false,
    directoryLoading: false,
    showUpgradePopup: false,
    versionDesc: '',
    lastLoginStatus: false,
  })
  /** Every directory request takes a ticket; a reply of an older classification is dropped. */
  let ticket = 0

  function toast(message: unknown): void {
    platform.ui.showToast({ title: typeof message === 'string' ? message : '', icon: 'none' })
  }

  async function onpurchasedirectweblist(): Promise<void> {
    state.iconsLoading = true
    try {
      const reply = await purchaseDirectWebList({})
      if (!reply) return
      if (reply.code !== 0) return toast(reply.message)
      state.icons = records<ShopSiteIcon>(reply.data)
      platform.storage.set(ICONS_KEY, state.icons)
    } catch {
      // The stored icons stay.
    } finally {
      state.iconsLoading = false
    }
  }

  /** Asks for page `page` of the classification; `state.page` moves to it only once it has arrived. */
  async function ongetwebsiteinfo(page = state.page): Promise<void> {
    const mine = ++ticket
    const classifyId = state.classifyId
    if (classifyId === undefined) return
    state.load = false
    state.directoryLoading = true
    try {
      const reply = await getWebsiteInfo({ classifyId, pageIndex: page })
      if (mine !== ticket) return
      if (!reply) return
      if (reply.code !== 0) return toast(reply.message)
      state.load = true
      state.page = page
      const sections = records<WebsiteSection>(reply.data).map((section) => ({ ...section, websiteInfo: records<OutsideWebsite>(section.websiteInfo) }))
      if (sections.length === 0) state.more = false
      else if (page === 1) state.sections = [...state.sections, ...sections]
      else if (state.sections[0]) state.sections[0].websiteInfo = [...(state.sections[0].websiteInfo ?? []), ...(sections[0].websiteInfo ?? [])]
    } catch {
      // What is shown stays.
    } finally {
      if (mine === ticket) {
        state.directoryLoading = false
        // A failed page leaves the strip usable, so another classification can be chosen.
        state.load = true
      }
    }
  }

  async function ongetwebsiteclassify(): Promise<void> {
    state.load = false
    state.stripLoading = true
    try {
      const reply = await getWebsiteClassify({})
      if (!reply) return
      if (reply.code !== 0) return toast(reply.message)
      state.classifications = records<WebsiteClassification>(reply.data)
      const first = state.classifications[0]
      if (!first) return
      state.classifyId = first.id
      await ongetwebsiteinfo()
    } catch {
      // The strip stays empty.
    } finally {
      state.stripLoading = false
      if (state.classifications.length === 0) state.load = true
    }
  }

  function loadAll(): Promise<unknown> {
    return Promise.all([onpurchasedirectweblist(), ongetwebsiteclassify()])
  }

  function load(): Promise<unknown> {
    const stored = platform.storage.get<unknown>(ICONS_KEY)
    state.icons = records<ShopSiteIcon>(stored)
    state.lastLoginStatus = signedIn()
    return loadAll()
  }

  function biaoqianClick(entry: WebsiteClassification): void {
    state.classifyId = entry.id
    state.sections = []
    state.page = 1
    state.more = true
    void ongetwebsiteinfo()
  }

  /** Near the bottom: the next directory page, while pages remain; a classification of id 0 never pages. */
  function reachBottom(): void {
    if (!state.more || state.directoryLoading || state.classifyId === undefined || String(state.classifyId) === '0') return
    // A page that failed is asked again on the next reach, not skipped.
    void ongetwebsiteinfo(state.page + 1)
  }

  function checkLoginStatusAndReloadData(): void {
    const now = signedIn()
    if (now === state.lastLoginStatus) return
    state.lastLoginStatus = now
    state.sections = []
    state.classifications = []
    state.icons = []
    state.page = 1
    state.more = true
    void loadAll()
  }

  function openIcon(icon: ShopSiteIcon): void {
    const kind = hrefKind(icon.linkType)
    if (kind !== APP_HREF_LINK && kind !== APP_HREF_ROUTE) return
    followAppHref({ url: icon.href, kind, kinds: [APP_HREF_LINK, APP_HREF_ROUTE] })
  }

  function openOutWeb(link: unknown): void {
    state.versionDesc = shownAddress(link)
    state.showUpgradePopup = true
  }

  function closePopup(): void {
    state.showUpgradePopup = false
  }

  return { state, load, biaoqianClick, reachBottom, checkLoginStatusAndReloadData, openIcon, openOutWeb, closePopup }
}
