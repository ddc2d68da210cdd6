/**
 * Account deletion in four pages: the notes with a reason and the agreement (first), the code
 * check that files the request (second), the back end's reasons against it (third), and the
 * confirmation (fourth). The reason and the account travel in the query, each value encoded
 * once, so that they come back exactly as typed.
 */
import { reactive } from 'vue'
import { userLogOffDescriptions, userLogOffNew, userLogOffWhere, type LogOffAccount, type LogOffNote } from '@/api/security'
import type { ApiResult } from '@/engine/request'
import { $routers } from '@/engine/utils/tools'
import { t } from '@/locale'
import { platform } from '@/platform'
import { navigateTo, safeDecode, switchTab } from '@/platform/shell'
import { createLogger } from '@/utils/logger'
import { lastFour, maskFromFifth } from '@/utils/mask'
import { $hideLoading, $showLoading } from '@/utils/nativeLoading'
import { isOk, replyMessage, settleReply } from '@/utils/settleReply'
import { signOut } from '@/common/session'

const logger = createLogger('zhuxiao')

export const SECOND_PAGE = '/pages/public/zhuxiao/zhuxiaoSecond'
export const THIRD_PAGE = '/pages/public/zhuxiao/zhuxiaoThird'
export const FOURTH_PAGE = '/pages/public/zhuxiao/zhuxiaoFourth'
export const AGREEMENT_PAGE = '/pages/index/order/xieyi'
export const HOME_TAB = '/pages/tabar/index'
export const REASON_MAX = 100
export const FOURTH_PAGE_DELAY_MS = 500
/** Shown in every language, as the notice itself is. */
export const AGREE_FIRST_TEXT = '请同意注销须知'

const texts = (value: unknown): string[] => (Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [])

/** The deletion notes of a reply, each with a title and its lines; odd entries are dropped. */
export function readNotes(data: unknown): { title: string; desc: string[] }[] {
  if (!Array.isArray(data)) return []
  return data
    .filter((note): note is LogOffNote => typeof note === 'object' && note !== null)
    .map((note) => ({ title: typeof note.title === 'string' ? note.title : '', desc: texts(note.desc) }))
}

/** The reasons of the third page's `list` query (raw): a JSON list of texts, else none. */
export function readReasons(rawList: string | undefined): string[] {
  try {
    return texts(JSON.parse(safeDecode(rawList ?? '')))
  } catch {
    return []
  }
}

export interface ZhuxiaoFirstDeps {
  fetchNotes: () => Promise<ApiResult<LogOffNote[]>>
  checkEligible: () => Promise<ApiResult<LogOffAccount | string[]>>
  toast: (text: string) => void
  showLoading: () => void
  hideLoading: () => void
  open: (path: string, query: Record<string, string>) => Promise<boolean>
}

const firstDeps: ZhuxiaoFirstDeps = {
  fetchNotes: () => userLogOffDescriptions({}),
  checkEligible: () => userLogOffWhere({}),
  toast: (title) => platform.ui.showToast({ title, icon: 'none' }),
  showLoading: $showLoading,
  hideLoading: $hideLoading,
  open: (path, query) => $routers(path, query),
}

export function createZhuxiaoFirst(overrides: Partial<ZhuxiaoFirstDeps> = {}) {
  const deps: ZhuxiaoFirstDeps = { ...firstDeps, ...overrides }
  const state = reactive({ notes: [] as { title: string; desc: string[] }[], reason: '', agreed: false, busy: false })

  return {
    state,

    async show(): Promise<void> {
      const reply = await settleReply(deps.fetchNotes, logger, '注销须知未加载')
      if (isOk(reply)) state.notes = readNotes(reply.data)
    },

    /** The text area takes no more than REASON_MAX characters. */
    setReason(value: string): void {
      state.reason = [...value].slice(0, REASON_MAX).join('')
    },

    toggleAgreement(): void {
      state.agreed = !state.agreed
    },

    openAgreement(): Promise<boolean> {
      return navigateTo(`${AGREEMENT_PAGE}?type=3`)
    },

    async apply(): Promise<void> {
      if (state.busy) return
      if (!state.agreed) return deps.toast(AGREE_FIRST_TEXT)
      if (!state.reason) return deps.toast(t('user.请输入注销理由'))
      const reason = state.reason
      state.busy = true
      deps.showLoading()
      const reply = await settleReply(deps.checkEligible, logger, '注销条件未检查')
      deps.hideLoading()
      state.busy = false
      if (!reply || typeof reply !== 'object') return deps.toast(t('user.网络错误，请重试'))
      if (reply.success === 1 || reply.success === true) {
        const data = (typeof reply.data === 'object' && reply.data !== null && !Array.isArray(reply.data) ? reply.data : {}) as LogOffAccount
        await deps.open(SECOND_PAGE, {
          type: String(data.accountType ?? ''),
          account: typeof data.account === 'string' ? data.account : '',
          reasonCancellation: reason,
        })
        return
      }
      if (reply.code !== 0 && !Array.isArray(reply.data)) return deps.toast(replyMessage(reply) || t('user.网络错误，请重试'))
      await deps.open(THIRD_PAGE, { list: JSON.stringify(texts(reply.data)) })
    },
  }
}

export interface ZhuxiaoSecondDeps {
  fileRequest: (body: { code: string; account: string; reason: string }) => Promise<ApiResult<unknown>>
  signOut: () => void | Promise<void>
  language: () => string
  toast: (text: string) => void
  open: (url: string) => Promise<boolean>
  later: (fn: () => void, ms: number) => void
}

const secondDeps: ZhuxiaoSecondDeps = {
  fileRequest: (body) => userLogOffNew(body),
  signOut,
  language: () => {
    const lang = platform.storage.get('language')?.lang
    return typeof lang === 'string' ? lang : ''
  },
  toast: (title) => platform.ui.showToast({ title, icon: 'none' }),
  open: navigateTo,
  later: (fn, ms) => void setTimeout(fn, ms),
}

export const ENGLISH_PHONE_HINT = 'We have sent the verification code to your phone number ending in'
export const ENGLISH_EMAIL_HINT = 'We have sent the verification code to your email address'

/** The hint above the code field: the account's last four characters, or its masked address. */
export function deletionHint(type: string, account: string, lang: string): string {
  const isPhone = type === '1'
  const shown = isPhone ? lastFour(account) : maskFromFifth(account)
  if (lang === 'en') return `${isPhone ? ENGLISH_PHONE_HINT : ENGLISH_EMAIL_HINT} ${shown}`
  return isPhone ? `${t('user.需要对您尾号')}${shown}${t('user.的手机号进行验证')}` : `${t('user.需要对您')}${shown}${t('user.的邮箱进行验证')}`
}

export function createZhuxiaoSecond(overrides: Partial<ZhuxiaoSecondDeps> = {}) {
  const deps: ZhuxiaoSecondDeps = { ...secondDeps, ...overrides }
  const state = reactive({ type: '', account: '', reason: '', lang: '', code: '', busy: false })

  return {
    state,

    /** The query as the first page encoded it (raw): each value decoded once. */
    load(query: Record<string, string>): void {
      state.type = safeDecode(query.type ?? '')
      state.account = safeDecode(query.account ?? '')
      state.reason = safeDecode(query.reasonCancellation ?? '')
      state.lang = deps.language()
    },

    isPhone(): boolean {
      return state.type === '1'
    },

    hint(): string {
      return deletionHint(state.type, state.account, state.lang)
    },

    /** Sends once: the request runs at most once at a time, and a filed request keeps the page busy. */
    async apply(): Promise<void> {
      if (state.busy) return
      if (!state.code) return deps.toast(t('login.请输入验证码'))
      state.busy = true
      const reply = await settleReply(() => deps.fileRequest({ code: state.code, account: state.account, reason: state.reason }), logger, '注销未提交')
      if (!reply) {
        state.busy = false
        return deps.toast(t('user.网络错误，请重试'))
      }
      if (reply.code !== 0) {
        state.busy = false
        const message = replyMessage(reply)
        if (message) deps.toast(message)
        return
      }
      const message = replyMessage(reply)
      if (message) deps.toast(message)
      await deps.signOut()
      deps.later(() => void deps.open(FOURTH_PAGE), FOURTH_PAGE_DELAY_MS)
    },
  }
}

export function finishDeletion(): Promise<boolean> {
  return switchTab(HOME_TAB)
}
