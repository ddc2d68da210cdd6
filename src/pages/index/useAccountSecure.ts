/**
 * The account security page: the account's keys (warehouse code, masked phone and e-mail,
 * WeChat binding), WeChat unbinding, and the end of a WeChat binding: a return link relaunches
 * this page with the WeChat identity in its query, which is bound once the user has confirmed
 * the nickname and picture shown.
 */
import { reactive } from 'vue'
import { appBindWechat, cancelThirdLoginBind, getUserInfo, type UserProfile, type WechatIdentity } from '@/api/security'
import type { ApiResult } from '@/engine/request'
import { t } from '@/locale'
import { platform } from '@/platform'
import { navigateTo, switchTab } from '@/platform/shell'
import { commit } from '@/store'
import { createLogger } from '@/utils/logger'
import { maskEmail, maskPhone } from '@/utils/mask'
import { parseWebAddress } from '@/utils/safeUrl'
import { textOf } from '@/utils/replyReaders'

const logger = createLogger('accountSecure')

export const BIND_PAGE = '/pages/public/bangding'
export const WECHAT_QR_PAGE = '/pages/index/wechatOpening'
export const PASSWORD_PAGE = '/pages/user/yanzheng/yanzheng'
export const DELETION_PAGE = '/pages/public/zhuxiao/zhuxiaoFirst'
export const ME_TAB = '/pages/tabar/user'
/** A second unbind confirmation within this window is dropped. */
export const UNBIND_THROTTLE_MS = 500

/** The rows as shown: masked keys and the WeChat text. */
export interface SecureRows {
  storageCode: string
  phone: string
  email: string
  isWechatBind: boolean
  authName: string
}

export const EMPTY_ROWS: SecureRows = { storageCode: '', phone: '', email: '', isWechatBind: false, authName: '' }

/** Decodes URI encoding up to twice; a text that fails to decode keeps its last good form. */
export function decodeTwice(text: unknown): string {
  let value = typeof text === 'string' ? text : ''
  for (let i = 0; i < 2; i++) {
    try {
      value = decodeURIComponent(value)
    } catch {
      break
    }
  }
  return value
}

/** What the rows show of a profile reply; a missing or odd field shows as empty. */
export function profileRows(profile: UserProfile | null | undefined): SecureRows {
  const data: UserProfile = typeof profile === 'object' && profile !== null ? profile : {}
  const isWechatBind = data.isWechatBind === true || data.isWechatBind === 1
  const nickname = decodeTwice(textOf(data.wechatBind))
  return {
    storageCode: textOf(data.storageCode),
    phone: maskPhone(data.phone),
    email: maskEmail(data.email),
    isWechatBind,
    authName: nickname !== '' ? nickname : isWechatBind ? t('index.已绑定') : t('setInfo.未绑定'),
  }
}

/** Only web pictures are shown from a link; anything else shows no picture. */
export function safePictureAddress(address: string): string {
  return parseWebAddress(address)?.href ?? ''
}

/**
 * The WeChat identity of a hand-off query (raw, as the link gave it), or null when one of the
 * four keys is missing or empty. `nickname` is decoded twice, the others once.
 */
export function wechatIdentityOf(rawQuery: Record<string, string>): WechatIdentity | null {
  const once = (key: string) => safeDecodeOnce(rawQuery[key] ?? '')
  const identity: WechatIdentity = {
    openid: once('openid'),
    unionid: once('unionid'),
    nickname: decodeTwice(rawQuery.nickname ?? ''),
    headimgurl: once('headimgurl'),
  }
  return Object.values(identity).every((value) => value !== '') ? identity : null
}

function safeDecodeOnce(value: string): string {
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}

export interface AccountSecureDeps {
  fetchProfile: () => Promise<ApiResult<UserProfile>>
  bind: (identity: WechatIdentity) => Promise<ApiResult<unknown>>
  unbind: () => Promise<ApiResult<unknown>>
  setLoading: (on: boolean) => void
  toast: (text: string) => void
  open: (url: string) => Promise<boolean>
  switchTab: (url: string) => Promise<boolean>
  clearLaunchArguments: () => void
  now: () => number
}

const defaultDeps: AccountSecureDeps = {
  fetchProfile: () => getUserInfo({}),
  bind: (identity) => appBindWechat(identity),
  unbind: () => cancelThirdLoginBind({ type: '1' }),
  setLoading: (on) => commit('setLoading', on),
  toast: (title) => platform.ui.showToast({ title, icon: 'none' }),
  open: navigateTo,
  switchTab,
  clearLaunchArguments: () => platform.app.clearLaunchArguments(),
  now: () => Date.now(),
}

const isAccepted = (reply: ApiResult<unknown>): boolean => Boolean(reply && (reply.success === true || reply.success === 1))

export function createAccountSecure(overrides: Partial<AccountSecureDeps> = {}) {
  const deps: AccountSecureDeps = { ...defaultDeps, ...overrides }
  const state = reactive({
    rows: { ...EMPTY_ROWS } as SecureRows,
    /** The unbind dialog. */
    showModal: false,
    modalTitle: '',
    modalType: '' as '' | 1,
    /** The binding confirmation of a hand-off, with what it shows. */
    confirmBind: null as WechatIdentity | null,
    noBangDing: false,
    isOnShowExecuting: false,
    processedWechatParams: null as string | null,
  })
  let rawQuery: Record<string, string> = {}
  let lastUnbindAt = -Infinity

  async function loadProfile(): Promise<void> {
    deps.setLoading(true)
    let reply: ApiResult<UserProfile>
    try {
      reply = await deps.fetchProfile()
    } catch (err) {
      logger.warn('账户信息未加载:', err instanceof Error ? err.message : err)
      reply = undefined
    } finally {
      deps.setLoading(false)
    }
    if (reply && reply.code === 0) state.rows = profileRows(reply.data)
  }

  /** The hand-off check of the first showing: a query with the WeChat identity asks for a confirmation. */
  function checkBinding(): void {
    if (state.isOnShowExecuting) return
    state.isOnShowExecuting = true
    if (state.noBangDing) return
    if (Object.keys(rawQuery).length === 0) return
    const params = JSON.stringify(rawQuery)
    if (params === state.processedWechatParams) {
      state.isOnShowExecuting = false
      return
    }
    const identity = wechatIdentityOf(rawQuery)
    if (!identity) return
    state.processedWechatParams = params
    state.confirmBind = identity
  }

  async function sendBinding(identity: WechatIdentity): Promise<void> {
    deps.setLoading(true)
    let reply: ApiResult<unknown>
    try {
      reply = await deps.bind(identity)
    } catch (err) {
      logger.warn('微信绑定未完成:', err instanceof Error ? err.message : err)
      reply = undefined
    }
    if (isAccepted(reply)) {
      deps.toast(t('index.绑定成功'))
      deps.clearLaunchArguments()
      await loadProfile()
      return
    }
    deps.setLoading(false)
    if (!reply) deps.toast(t('user.网络错误，请重试'))
    else if (reply.message) deps.toast(reply.message)
  }

  async function unbindWechat(): Promise<void> {
    deps.setLoading(true)
    let reply: ApiResult<unknown>
    try {
      reply = await deps.unbind()
    } catch (err) {
      logger.warn('微信解绑未完成:', err instanceof Error ? err.message : err)
      reply = undefined
    }
    state.showModal = false
    if (isAccepted(reply)) {
      deps.toast(t('setInfo.解绑成功'))
      state.noBangDing = true
      await loadProfile()
      return
    }
    deps.toast(t('setInfo.解绑失败'))
    deps.setLoading(false)
  }

  return {
    state,

    load(query: Record<string, string>): void {
      rawQuery = { ...query }
    },

    /** Every show reloads the profile; the first also checks for a WeChat hand-off. */
    show(): Promise<void> {
      const loading = loadProfile()
      checkBinding()
      return loading
    },

    /** The user confirmed the WeChat account shown: bind it. */
    confirmBinding(): Promise<void> {
      const identity = state.confirmBind
      state.confirmBind = null
      return identity ? sendBinding(identity) : Promise.resolve()
    },

    /** The user declined: nothing is bound, and the link is not offered again. */
    declineBinding(): void {
      state.confirmBind = null
      deps.clearLaunchArguments()
    },

    toPath(row: number): Promise<boolean> {
      switch (row) {
        case 1:
          return deps.open(`${BIND_PAGE}?type=1`)
        case 4:
          return deps.open(`${BIND_PAGE}?type=2`)
        case 2:
          if (!state.rows.isWechatBind) return deps.open(WECHAT_QR_PAGE)
          state.modalType = 1
          state.modalTitle = t('setInfo.是否解除微信绑定')
          state.showModal = true
          return Promise.resolve(true)
        case 6:
          return deps.open(PASSWORD_PAGE)
        case 7:
          return deps.open(DELETION_PAGE)
        default:
          return Promise.resolve(false)
      }
    },

    cancelModal(): void {
      deps.setLoading(false)
      state.showModal = false
    },

    /** Runs at once; a second confirmation within the throttle window is dropped. */
    confirmModal(): Promise<void> {
      const now = deps.now()
      if (now - lastUnbindAt < UNBIND_THROTTLE_MS) return Promise.resolve()
      lastUnbindAt = now
      const running = unbindWechat()
      state.showModal = false
      return running
    },

    back(): Promise<boolean> {
      return deps.switchTab(ME_TAB)
    },
  }
}

export type AccountSecure = ReturnType<typeof createAccountSecure>
