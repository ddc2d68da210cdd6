/**
 * Adding value-added services to one purchased item: the services the back end offers, kept
 * apart where its one-directional conflict rules say, with the count and total of the choice.
 */
import { computed, reactive } from 'vue'
import { addPackageServices, getPackageService, type PackageServiceOption, type ServiceConflictRule } from '@/api/packageServices'
import type { ApiResult } from '@/engine/request'
import { t } from '@/locale'
import { platform } from '@/platform'
import { navigateBack, safeDecode, setNavigationBarTitle } from '@/platform/shell'
import { createLogger } from '@/utils/logger'
import { replyMessage, settleReply } from '@/utils/settleReply'
import { createConfirmAndSend } from './confirmAndSend'

const logger = createLogger('subZengZhi')

/**
 * Milliseconds between the success toast and leaving the page.
 */
export const BACK_DELAY_MS = 1500

export interface ServiceChoice extends PackageServiceOption {
  /** Selected. */
  isyes: boolean
  /** Ruled out by a selected service's conflict rule. */
  isno: boolean
}

/**
 * Brings ids to one form, so that 12 and '12' match between offers and rules. Anything but a
 * number or string becomes '', which load() uses to drop entries without a usable id.
 */
const idText = (value: unknown): string => (typeof value === 'number' || typeof value === 'string' ? String(value) : '')

/** The ids that the rules of the selected services rule out. */
export function ruledOutIds(options: readonly ServiceChoice[], rules: readonly ServiceConflictRule[]): Set<string> {
  // Works from the selection alone and ignores isno, so it gives the same answer while tapping and
  // when submitting.
  const selected = new Set(options.filter((option) => option.isyes).map((option) => idText(option.id)))
  const out = new Set<string>()
  for (const rule of rules) {
    // Rules work in one direction: a rule counts only while its own service is selected. If 1
    // excludes 2, choosing 2 does not rule out 1.
    if (!selected.has(idText(rule.serviceId))) continue
    // The excluded ids come as one comma-separated text; '15, 18,' yields 15 and 18, with the
    // spaces trimmed and the empty tail skipped.
    for (const id of String(rule.serviceConflict ?? '').split(',')) if (id.trim()) out.add(id.trim())
  }
  return out
}

export interface SubZengZhiDeps {
  offers: (agentId: string) => Promise<ApiResult<{ serviceList?: PackageServiceOption[]; serviceConflictList?: ServiceConflictRule[] }>>
  add: (agentId: string, serviceIds: string) => Promise<ApiResult<unknown>>
  toast: (text: string) => void
  goBack: () => void
  later: (fn: () => void, ms: number) => void
  setTitle: (title: string) => void
}

const defaultDeps: SubZengZhiDeps = {
  offers: (agentId) => getPackageService({ agentId }),
  add: (agentId, serviceIds) => addPackageServices({ agentId, serviceIds }),
  toast: (title) => platform.ui.showToast({ title, icon: 'none' }),
  goBack: () => void navigateBack(),
  later: (fn, ms) => void setTimeout(fn, ms),
  setTitle: (title) => setNavigationBarTitle(title),
}

/**
 * Builds one page whose selection lives in the isyes flags of its options. The count, the total
 * and the submitted ids are all derived from those flags, so a tap has nothing else to keep in
 * step.
 */
export function createSubZengZhi(overrides: Partial<SubZengZhiDeps> = {}) {
  const deps: SubZengZhiDeps = { ...defaultDeps, ...overrides }
  const state = reactive({
    agentId: '',
    load: true,
    options: [] as ServiceChoice[],
    rules: [] as ServiceConflictRule[],
    /** A submission is on its way: further taps on the button send nothing. */
    busy: false,
  })

  // Filtering the offers keeps their order, so the order of the taps does not show in what is
  // sent.
  const ids = computed(() =>
    state.options.filter((option) => option.isyes).map((option) => ({ serviceId: option.id, serviceCharge: option.price, serviceMessage: option.name })),
  )
  const sum = computed(() => ids.value.length)
  const { send: confirmAndSend } = createConfirmAndSend((ms, run) => deps.later(run, ms))
  // A price given as text is converted, and a missing or unreadable one adds 0 instead of turning
  // the whole total into NaN.
  const price = computed(() => ids.value.reduce((total, entry) => total + (Number(entry.serviceCharge) || 0), 0))

  // Recomputes every mark from the whole selection instead of adjusting single ones, since a
  // service may be excluded by several rules and must stay marked until the last of them is
  // lifted.
  function remark(): void {
    const out = ruledOutIds(state.options, state.rules)
    for (const option of state.options) option.isno = out.has(idText(option.id))
  }

  return {
    state,
    ids,
    sum,
    price,

    async load(query: Record<string, string>): Promise<void> {
      deps.setTitle(t('fuwu.代购增值服务'))
      state.agentId = safeDecode(String(query.agentId ?? ''))
      state.load = true
      // Without an item there is nothing to ask for, and `load` stays true, as it does when the
      // request fails or is refused.
      if (!state.agentId) return
      const reply = await settleReply(() => deps.offers(state.agentId), logger, 'service offers failed')
      if (!reply) return
      if (reply.code !== 0) {
        const message = replyMessage(reply)
        if (message) deps.toast(message)
        return
      }
      const data = reply.data && typeof reply.data === 'object' ? reply.data : {}
      // Each entry is copied with both marks off, so a new load also clears any earlier selection.
      state.options = (Array.isArray(data.serviceList) ? data.serviceList : [])
        .filter((entry): entry is PackageServiceOption => entry !== null && typeof entry === 'object' && idText(entry.id) !== '')
        .map((entry) => ({ ...entry, isyes: false, isno: false }))
      state.rules = (Array.isArray(data.serviceConflictList) ? data.serviceConflictList : []).filter(
        (entry): entry is ServiceConflictRule => entry !== null && typeof entry === 'object',
      )
      state.load = false
    },

    // Expects an element of state.options, since the flag is flipped in place. A ruled-out option
    // does not move in either direction: with 15 chosen before 18, 15 stays selected until 18 is
    // switched off.
    onchangis(option: ServiceChoice): void {
      if (option.isno) return deps.toast(t('fuwu.增值服务冲突，请重新选择'))
      option.isyes = !option.isyes
      remark()
    },

    async onsub(): Promise<void> {
      if (state.busy) return
      if (sum.value === 0) return deps.toast(t('common.请选择增值服务'))
      // Tapping alone cannot prevent every conflict. If 15 is chosen first and then 18, whose rule
      // excludes it, both are selected, so the pair has to be caught here.
      const out = ruledOutIds(state.options, state.rules)
      if (ids.value.some((entry) => out.has(idText(entry.serviceId)))) return deps.toast(t('fuwu.增值服务冲突，请重新选择'))
      const chosen = ids.value.map((entry) => idText(entry.serviceId)).join(',')
      // The state object itself serves as the flag, so the helper works on the same `busy` that
      // the first line of this method checks.
      await confirmAndSend({
        flag: state,
        request: () => deps.add(state.agentId, chosen),
        answer: (reply) => {
          // Success means code 0 and no data. A reply with code 0 that does carry data is a
          // refusal, and its message is shown below while the selection stays.
          const data = reply ? (reply as { data?: unknown }).data : undefined
          if (reply && reply.code === 0 && (data === undefined || data === null)) {
            deps.toast(t('order.提交成功'))
            deps.later(() => deps.goBack(), BACK_DELAY_MS)
            // On its way back: the button stays dead.
            return 'held'
          }
          const message = replyMessage(reply)
          if (message) deps.toast(message)
        },
      })
    },
  }
}
