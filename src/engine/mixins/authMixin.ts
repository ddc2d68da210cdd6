/**
 * The auth mixin: query strings, the hand-off to the sign-in page when a page finds the user
 * signed out, and two checks that several pages share (a permission code, following an item).
 */
import { addProduct, validatePermissionByCode, type PermissionReply } from '@/api/navigation'
import type { ApiResult } from '@/engine/request'
import { t } from '@/locale'
import { platform } from '@/platform'
import { redirectTo, topEntry } from '@/platform/shell'
import { useStore, type CurrentPage } from '@/store'
import { signInLost } from '@/engine/signInLost'
import { buildQueryString } from './queryString'

/** Time between the hand-off's toast and the Replace navigation to the sign-in page. */
export const HAND_OFF_DELAY_MS = 800

export const SIGN_IN_PAGE = '/pages/public/otherlogin'

/** Shown when `authenticationRequire` gets no answer at all. */
export const NETWORK_ERROR_TEXT = '网络错误，请重试'

export { buildQueryString }

function readCurrentPage(): CurrentPage | undefined {
  try {
    return useStore().currentPage
  } catch {
    // No store yet (a script running before the entry made it): there is no page to return to.
    return undefined
  }
}

/** Where the sign-in page returns to: the page on top as the route hook recorded it. */
export function returnAddress(): string {
  const page = readCurrentPage()
  if (!page?.newUrls) return ''
  return page.newUrls + buildQueryString(page.newsQuery)
}

/**
 * The sign-in address for the stored language: the e-mail form (`type` 2) in English, the
 * phone form (`type` 1) in every other language and when none is stored, as the request
 * engine's own hand-off does.
 */
export function signInAddress(back: string): string {
  const type = platform.storage.get('language')?.lang === 'en' ? 2 : 1
  return `${SIGN_IN_PAGE}?type=${type}&from=${encodeURIComponent(back)}`
}

/**
 * The lost-sign-in hand-off: a toast, the login token dropped, and 800 ms later the sign-in
 * page in place of the current one. `isJump` makes it run once until the request engine clears
 * the flag again (on a request made from a page other than the sign-in page).
 */
export function isAuthenNotoken(): void {
  const storage = platform.storage
  if (storage.get('isJump')) return
  platform.ui.showToast({ title: t('common.身份失效,请重新登录'), icon: 'none' })
  storage.set('isJump', true)
  signInLost()
  const target = signInAddress(returnAddress())
  // The page that asked is replaced only while it is still on top: a page opened meanwhile stays.
  const asking = topEntry()
  setTimeout(() => {
    if (topEntry() === asking) void redirectTo(target)
  }, HAND_OFF_DELAY_MS)
}

/**
 * Asks the back end whether the user holds the permission `code`. Resolves to the reply as the
 * engine gives it (callers read `success` and `message`); a failed request shows a toast and
 * resolves to false.
 */
export async function authenticationRequire(code: string): Promise<ApiResult<PermissionReply>> {
  try {
    return await validatePermissionByCode({ code })
  } catch {
    platform.ui.showToast({ title: NETWORK_ERROR_TEXT, icon: 'none' })
    return false
  }
}

/** Follows the item `id`; true only for a reply with `code` 0 and `success` true. */
export async function authAddProduct(id: string | number): Promise<boolean> {
  try {
    const reply = await addProduct({ asin: id })
    return !!reply && reply.code === 0 && reply.success === true
  } catch {
    return false
  }
}

export const authMixin = {
  methods: { buildQueryString, isAuthenNotoken, authenticationRequire, authAddProduct },
}
