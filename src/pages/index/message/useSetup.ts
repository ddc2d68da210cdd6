/**
 * The settings page: the identity state row, the cache size and its clearing, the app version
 * with the update check and the app's one update run, the sender-mark fetch and the sign-out.
 */
import { reactive } from 'vue'
import { checkAppVersion, getUserAuth, getUserInfo, logout, type UserProfile, type VersionOffer } from '@/api/settings'
import { clearCaches, measureCaches, type CacheDeps, defaultCacheDeps } from '@/common/appCache'
import { deviceKind, operateSystemOf, runUpdate } from '@/common/appUpdate'
import { IS_GOOGLE } from '@/common/constants'
import { signInPathAfterSignOut, signOut } from '@/common/session'
import { $jump, $routers } from '@/engine/utils/globalTools'
import type { ApiResult } from '@/engine/request'
import { t } from '@/locale'
import { platform } from '@/platform'
import { navigateTo } from '@/platform/shell'
import { isRecord, recordOf, textOf } from '@/utils/replyReaders'
import { createLogger } from '@/utils/logger'
import { replyMessage, settleReply } from '@/utils/settleReply'

/**
 * Handed to settleReply with a short text for each request, so a failed call can be traced to the
 * identity, profile, version or sign-out request.
 */
const logger = createLogger('setup')

/**
 * Both values are milliseconds. This one is a fixed showing time: the toast isn't tied to the end
 * of the clearing, which may finish sooner or later.
 */
export const CLEARING_TOAST_MS = 3000
export const SIGN_OUT_DELAY_MS = 500

/** Statuses whose row text is red: not verified, under review, and the two to redo. */
const RED_STATUSES = new Set([0, -1, 2, 3])

/**
 * The page's requests, navigation, toasts and timer go through this interface, so they can be
 * replaced one by one; storage, the device and the resource version are still read from the
 * platform directly.
 */
export interface SetupDeps {
  userAuth(): Promise<ApiResult<unknown>>
  userInfo(): Promise<ApiResult<UserProfile>>
  checkVersion(body: { version: string; operateSystem: number }): Promise<ApiResult<VersionOffer>>
  logout(): Promise<ApiResult<null>>
  cache: CacheDeps
  open(path: string): void
  jump(path: string, query: Record<string, unknown>): void
  openSignIn(path: string): void
  toast(title: string, icon?: 'none' | 'error'): void
  loading(title: string, ms: number): void
  quit(): void
  later(fn: () => void, ms: number): void
  isGoogle: boolean
}

/**
 * The navigation entries discard what the router returns, so page code can't wait for a page to
 * open or learn that it didn't.
 */
const defaultDeps: SetupDeps = {
  userAuth: () => getUserAuth({}),
  userInfo: () => getUserInfo({}),
  checkVersion: (body) => checkAppVersion(body),
  logout: () => logout({}),
  cache: defaultCacheDeps,
  open: (path) => void $routers(path),
  jump: (path, query) => void $jump(path, query),
  openSignIn: (path) => void navigateTo(path),
  toast: (title, icon = 'none') => platform.ui.showToast({ title, icon }),
  loading: (title, ms) => platform.ui.showToast({ title, icon: 'loading', duration: ms, mask: true }),
  quit: () => platform.app.quit(),
  later: (fn, ms) => void setTimeout(fn, ms),
  isGoogle: IS_GOOGLE,
}

/** The identity state as a number, or null when the reply carried none. */
function statusOf(value: unknown): number | null {
  // A blank string is kept away from Number, which would turn it into 0, a real status. '2' gives
  // 2, while 'x' and '1.5' end as null.
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isInteger(n) ? n : null
}

export function createSetup(overrides: Partial<SetupDeps> = {}) {
  // The merge is shallow: an override replaces its whole entry, so a given cache must bring all of
  // its functions.
  const deps: SetupDeps = { ...defaultDeps, ...overrides }
  const state = reactive({
    /** Empty until the first reply. */
    authId: null as number | null,
    authName: '',
    cacheSize: '0.00MB',
    appVersionValue: '',
    content: '',
    showCheck: false,
    showLogout: false,
    senderBusy: false,
    logoutBusy: false,
    update: { version: '', isForce: 0, link: '', showLength: false, progress: 0 },
  })
  // The last measurement started wins: an earlier one that ends later is dropped.
  let measurement = 0

  // Two overlapping calls take runs 1 and 2; a text reported later by run 1 no longer matches the
  // counter and is dropped. One run may report more than once, first a partial size and then the
  // total.
  function measure(): Promise<void> {
    const run = ++measurement
    return measureCaches((text) => {
      if (run === measurement) state.cacheSize = text
    }, deps.cache)
  }

  async function getUserAuthState(): Promise<void> {
    const reply = await settleReply(() => deps.userAuth(), logger, 'identity state not read')
    // A missing or refused reply, or one without a readable status, leaves the earlier id and name
    // in place, so a failed reload doesn't blank the row.
    if (!reply || reply.code !== 0) return
    const data = recordOf(reply.data)
    const status = statusOf(data.status)
    if (status === null) return
    state.authId = status
    state.authName = textOf(data.statusShow)
  }

  return {
    state,

    /** Red for the statuses that ask something of the user. */
    isAuthRed: (): boolean => state.authId !== null && RED_STATUSES.has(state.authId),

    // Resets the identity row but doesn't fetch it; the caller runs getUserAuth itself. The
    // measurement isn't awaited, so the former size stays shown until the first report.
    load(): void {
      state.authId = null
      state.authName = ''
      void measure()
      state.appVersionValue = deviceKind().version
    },

    getUserAuth: getUserAuthState,

    /** Called by the identity-document picker after it went back here. */
    showToast(text?: unknown): void {
      deps.toast(typeof text === 'string' && text !== '' ? text : t('setInfo.提交成功'))
    },

    open(path: string): void {
      deps.open(path)
    },

    // Null and unlisted statuses do nothing. An unlisted number such as 7 is still stored with its
    // name, but it is not red either; a new status needs a case here and a decision in
    // RED_STATUSES.
    tapIdentity(): void {
      switch (state.authId) {
        case 1:
        case 0:
          return deps.open('/pages/user/userAuth')
        case 2:
        case 3:
          return deps.open('/pages/user/selectUser?needImage=1')
        case -1:
          return deps.toast(t('setInfo.审核中,预计1-3个工作日'))
        default:
          return
      }
    },

    async tapSenderMark(): Promise<void> {
      if (state.senderBusy) return
      // Set before the first await, so a second tap in the same tick already stops at the check
      // above.
      state.senderBusy = true
      const reply = await settleReply(() => deps.userInfo(), logger, 'profile not read')
      // Freed before the reply is examined, so no exit below can leave the row blocked.
      state.senderBusy = false
      if (!reply) return
      if (reply.code === 0 && isRecord(reply.data)) return deps.jump('/pages/user/sendermarker', { disUserInfo: reply.data })
      const message = replyMessage(reply)
      if (message) deps.toast(message)
    },

    async checkUpdate(): Promise<void> {
      const device = deviceKind()
      // The version sent is the resource version, not the one load shows in the row, which comes
      // from deviceKind.
      const body = { version: platform.update.resourceVersion(), operateSystem: operateSystemOf(device.os, deps.isGoogle) }
      const reply = await settleReply(() => deps.checkVersion(body), logger, 'version not checked')
      if (!reply) return
      if (reply.code !== 0) {
        const message = replyMessage(reply)
        if (message) deps.toast(message)
        return
      }
      const offer = recordOf(reply.data)
      state.content = textOf(offer.content)
      // Both 1 and '1' become 1; a missing value gives NaN and so 0. Assigning into the existing
      // object keeps showLength and progress and the reactive reference.
      Object.assign(state.update, { version: textOf(offer.version), isForce: Number(offer.isForce) === 1 ? 1 : 0, link: textOf(offer.link) })
      state.showCheck = true
    },

    /** The overlay: a forced update's dialog stays. */
    closeCheck(): void {
      if (state.update.isForce !== 1) state.showCheck = false
    },

    checkNo(): void {
      if (state.update.isForce === 1) return deps.quit()
      state.showCheck = false
    },

    async checkOn(): Promise<void> {
      state.showCheck = false
      // The reactive object itself is passed, so progress written to it by the run shows on the
      // page.
      await runUpdate(state.update, { isGoogle: deps.isGoogle })
    },

    async clearCache(): Promise<void> {
      deps.loading(t('setInfo.清理中'), CLEARING_TOAST_MS)
      const outcome = await clearCaches(deps.cache)
      // Only a complete clearing is measured again. A failure at the web step is explained in a
      // toast; one at an earlier step ends silently with the old size still shown.
      if (outcome.ok) return measure()
      if (outcome.step === 'web') deps.toast(`${t('setInfo.清理失败')}：${outcome.reason}`)
    },

    openLogout(): void {
      state.showLogout = true
    },

    closeLogout(): void {
      // While a sign-out is under way the dialog can't be dismissed.
      if (!state.logoutBusy) state.showLogout = false
    },

    /** Sends the sign-out once per confirmation; the dialog stays until it is answered. */
    async logout(): Promise<void> {
      if (state.logoutBusy) return
      state.logoutBusy = true
      const reply = await settleReply(() => deps.logout(), logger, 'sign-out not answered')
      // The success field decides, not the code: code 0 with success false is a refusal. The
      // dialog stays open and the busy flag is released for another try.
      if (!reply || (reply.success !== true && reply.success !== 1)) {
        state.logoutBusy = false
        const message = replyMessage(reply)
        if (message) deps.toast(message)
        return
      }
      await signOut()
      deps.toast(t('setInfo.退出登录成功'))
      // The busy flag stays set through this delay, so another confirmation within the 500 ms
      // sends nothing. The sign-in path is worked out from the stored language: 'zh-cn' leads to
      // type 1 and 'ja' to type 2.
      deps.later(() => {
        state.showLogout = false
        state.logoutBusy = false
        platform.storage.set('cartStatus', true)
        const stored: unknown = platform.storage.get('language')
        deps.openSignIn(signInPathAfterSignOut(isRecord(stored) ? stored.lang : undefined))
      }, SIGN_OUT_DELAY_MS)
    },
  }
}

/**
 * Derived from the factory, so a member added to the returned object is typed here without a
 * second declaration.
 */
export type SetupPage = ReturnType<typeof createSetup>
