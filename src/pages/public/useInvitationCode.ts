/**
 * The invitation code after a first sign-in: the inviter's name for a code, binding it to the
 * new account, and the end of the sign-in on the home tab. The token is already stored, so
 * skipping leaves the customer signed in.
 */
import { reactive, watch } from 'vue'
import { bindRecommendCode, getUserNameByRecommendCode } from '@/api/account'
import type { ApiResult } from '@/engine/request'
import { t } from '@/locale'
import { platform } from '@/platform'
import { switchTab } from '@/platform/shell'
import { commit } from '@/store'
import { storedToken } from '@/common/session'
import { afterDelay, HOME_TAB, isReplyOk, loadUserCard, replyMessage, RETURN_DELAY_MS } from '@/common/signInCompletion'

export interface InvitationState {
  recommendCodeNumber: string
  /** The inviter's name as the back end gave it for the code now typed. */
  recommendCodeName: string
  lookingUp: boolean
  binding: boolean
  isYulogin: boolean
}

function toast(title: string): void {
  if (title) platform.ui.showToast({ title, icon: 'none' })
}

export function createInvitationCode() {
  const state = reactive<InvitationState>({ recommendCodeNumber: '', recommendCodeName: '', lookingUp: false, binding: false, isYulogin: false })
  let lookUpRun = 0

  // A name belongs to the code it was looked up for: a changed code needs a new look-up.
  watch(
    () => state.recommendCodeNumber,
    () => {
      lookUpRun++
      state.recommendCodeName = ''
      state.lookingUp = false
    },
    { flush: 'sync' },
  )

  function load(query: Record<string, string>): void {
    state.isYulogin = Object.hasOwn(query, 'isYulogin')
  }

  async function getinvitation(): Promise<void> {
    const code = state.recommendCodeNumber
    if (code === '') return toast(t('login.请输入邀请码'))
    if (state.lookingUp) return
    const run = ++lookUpRun
    state.lookingUp = true
    let reply: ApiResult<string>
    try {
      reply = await getUserNameByRecommendCode({ recommendCode: code })
    } catch {
      reply = false
    }
    if (run !== lookUpRun) return
    state.lookingUp = false
    if (isReplyOk(reply) && typeof reply.data === 'string') state.recommendCodeName = reply.data
    else toast(reply ? replyMessage(reply) || t('login.网络异常，请稍后重试') : t('login.网络异常，请稍后重试'))
  }

  async function onSumbit(): Promise<void> {
    if (state.binding) return
    if (state.recommendCodeName === '') return toast(t('login.获取邀请'))
    if (state.recommendCodeNumber === '') return toast(t('login.请输入邀请码'))
    state.binding = true
    commit('setLoading', true)
    let reply: ApiResult<null>
    try {
      reply = await bindRecommendCode({ recommendCode: state.recommendCodeNumber })
    } catch {
      reply = false
    }
    commit('setLoading', false)
    if (!isReplyOk(reply)) {
      state.binding = false
      if (reply) toast(t('login.绑定失败'))
      return
    }
    toast(t('login.绑定成功'))
    await finish()
  }

  /** Keeps the user card and lands on the home tab. */
  async function finish(): Promise<void> {
    commit('setLoading', true)
    const arrived = await loadUserCard('plain')
    commit('setLoading', false)
    state.binding = false
    if (!arrived) return
    await afterDelay(RETURN_DELAY_MS)
    commit('setLoading', false)
    await switchTab(HOME_TAB)
  }

  function skip(): void {
    void switchTab(HOME_TAB)
  }

  function unload(isIphone: boolean): void {
    if (isIphone && storedToken() === '') void switchTab(HOME_TAB)
  }

  return { state, load, getinvitation, onSumbit, skip, unload }
}
