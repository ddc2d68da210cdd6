/**
 * The four community privacy switches of the signed-in user. The user page hands them over in
 * the query; each tap sends its row's state at once. Leaving through the header tells the user
 * page to reload; on every show the notification permission is recorded for the message centre.
 */
import { reactive } from 'vue'
import { PRIVACY_FLAG_NAMES, updateUserPrivacy, type PrivacyFlagName } from '@/api/community'
import type { ApiResult } from '@/engine/request'
import { platform } from '@/platform'
import { $emit, navigateBack, safeDecode } from '@/platform/shell'
import { createLogger } from '@/utils/logger'
import { flagOf, isRecord, listOf, textOf } from '@/utils/replyReaders'
import { isOk, replyMessage, settleReply } from '@/utils/settleReply'

const logger = createLogger('privacy-settings')

export const PRIVACY_EVENT = 'privacySettings'

/** One switch as the user page builds it: `content` already translated, `code` the flag's name. */
export interface PrivacyItem {
  id?: number
  content: string
  code: PrivacyFlagName
  isCheck: boolean
}

const isFlagName = (code: string): code is PrivacyFlagName => (PRIVACY_FLAG_NAMES as readonly string[]).includes(code)

export interface PrivacySettingsDeps {
  update(body: { code: PrivacyFlagName; state: 0 | 1 }): Promise<ApiResult<unknown>>
  notificationsEnabled(): boolean
  remember(enabled: boolean): void
  toast(message: string): void
  emit(name: string, payload: unknown): void
  back(): unknown
}

const defaultDeps = (): PrivacySettingsDeps => ({
  update: (body) => updateUserPrivacy(body),
  notificationsEnabled: () => platform.permissions.areNotificationsEnabled(),
  remember: (enabled) => platform.storage.set('showSheZhi', enabled),
  toast: (message) => platform.ui.showToast({ title: message, icon: 'none' }),
  emit: (name, payload) => $emit(name, payload),
  back: () => navigateBack(),
})

/** The switches from the query's JSON text (URI-encoded once); anything unreadable gives none. */
export function privacyItemsOf(raw: unknown): PrivacyItem[] {
  let parsed: unknown
  try {
    parsed = JSON.parse(safeDecode(textOf(raw)))
  } catch {
    return []
  }
  return listOf(parsed, (entry) => {
    const code = isRecord(entry) ? textOf(entry.code) : ''
    // Only the four known flags can be sent; anything else in the address is not a switch.
    if (!isRecord(entry) || !isFlagName(code)) return undefined
    const item: PrivacyItem = { content: textOf(entry.content), code, isCheck: flagOf(entry.isCheck) }
    if (entry.id !== undefined && entry.id !== null) item.id = Number(entry.id)
    return item
  })
}

export function createPrivacySettings(overrides: Partial<PrivacySettingsDeps> = {}) {
  const deps = { ...defaultDeps(), ...overrides }
  const state = reactive({ items: [] as PrivacyItem[] })

  function open(query: Record<string, unknown>): void {
    state.items = privacyItemsOf(query.list)
  }

  function show(): void {
    deps.remember(deps.notificationsEnabled())
  }

  /**
   * Sends the row's state; `before` is the state the row had before the tap (a tap beside the
   * switch leaves it unchanged). A refused update puts the switch back, so it never shows a
   * state the back end did not take.
   */
  async function send(index: number, before: boolean): Promise<void> {
    const item = state.items[index]
    if (!item) return
    const sent = item.isCheck
    const reply = await settleReply(() => deps.update({ code: item.code, state: sent ? 1 : 0 }), logger, 'privacy update')
    if (isOk(reply)) return
    if (item.isCheck === sent) item.isCheck = before
    const message = replyMessage(reply)
    if (message) deps.toast(message)
  }

  /** Where a switch stood before its flip, until the same tap reaches the row. */
  const flippedFrom = new Map<number, boolean>()

  /** A tap on the switch flips it first; the tap then reaches the row, which sends. */
  function flip(index: number, on: boolean): void {
    const item = state.items[index]
    if (!item) return
    if (!flippedFrom.has(index)) flippedFrom.set(index, item.isCheck)
    item.isCheck = on
  }

  /** The row sends its state; a tap beside the switch sends it unchanged. */
  function tapRow(index: number): Promise<void> {
    const item = state.items[index]
    if (!item) return Promise.resolve()
    const before = flippedFrom.get(index) ?? item.isCheck
    flippedFrom.delete(index)
    return send(index, before)
  }

  function leave(): void {
    deps.emit(PRIVACY_EVENT, true)
    void deps.back()
  }

  return { state, open, show, flip, tapRow, leave }
}
