/**
 * The identity-document picker: its query, the conditions line, the list request, and what a
 * row tap does. In order mode the chosen document goes to the page below as `onfuwu` with type
 * "card"; in verification mode it is submitted for real-name verification and the reply decides
 * where the user goes next.
 */
import { reactive } from 'vue'
import { readSuccess, userAuth, type CardsListRequest, type IdentityDocument } from '@/api/identity'
import type { ApiResult } from '@/engine/request'
import { t } from '@/locale'
import { platform } from '@/platform'
import { $emit, getCurrentPages, navigateBack, safeDecode, type PageInstance } from '@/platform/shell'
import { commit } from '@/store'

/** The picker's query keys as it receives them. */
export interface PickerQuery {
  isgj?: string
  consignee?: string
  needImage?: string
  id?: string
  type?: string
}

export interface CardChoice {
  type: 'card'
  cardCurr: IdentityDocument
  orderId: string | number
  checkCards: true
}

export interface PickerDeps {
  emit(name: string, payload: unknown): void
  back(): Promise<boolean>
  verify(selectedId: string | number): Promise<ApiResult<unknown>>
  toast(text: string): void
  pages(): PageInstance[]
  later(fn: () => void, ms: number): void
  /** The page's busy cover while a verification is on its way. */
  setLoading(on: boolean): void
}

const defaultDeps: PickerDeps = {
  emit: (name, payload) => $emit(name, payload),
  back: () => navigateBack(),
  verify: (selectedId) => userAuth({ selectedId }),
  toast: (title) => {
    if (title) platform.ui.showToast({ title, icon: 'none' })
  },
  pages: getCurrentPages,
  later: (fn, ms) => void setTimeout(fn, ms),
  setLoading: (on) => commit('setLoading', on),
}

// A query field, not a reply field: absent stays undefined so the picker can tell it from an empty one.
const queryText = (value: unknown): string | undefined => (typeof value === 'string' ? safeDecode(value) : undefined)

/** Reads the query as the address carries it: texts, decoded once (openers encode their values); anything else is absent. */
export function readPickerQuery(raw: Record<string, unknown>): PickerQuery {
  return {
    isgj: queryText(raw.isgj),
    consignee: queryText(raw.consignee),
    needImage: queryText(raw.needImage),
    id: queryText(raw.id),
    type: queryText(raw.type),
  }
}

export const isOrderMode = (query: PickerQuery) => query.isgj === '1' || query.isgj === '2'

/** The conditions in force, joined by the enumeration comma; empty when none. */
export function conditionsLine(query: PickerQuery, translate: (key: string) => string = t): string {
  const parts: string[] = []
  if (query.consignee) parts.push(translate('user.地址收件人一致'))
  if (query.needImage !== undefined && query.needImage !== '' && query.needImage !== '0') parts.push(translate('user.已上传证件照'))
  if (query.isgj === '2') parts.push(translate('user.身份证'))
  return parts.join('、')
}

/** The list request's fields other than the search text. */
export function pickerRequest(query: PickerQuery): Omit<CardsListRequest, 'name'> {
  return {
    hasImage: query.needImage ?? '0',
    mustSelectIdCard: query.isgj === '2' ? 1 : 0,
    consignee: query.isgj === '1' ? (query.consignee ?? '') : '',
  }
}

/** Marks the row whose id is the marked id; 12 and "12" are the same id. */
export function markChosen(rows: IdentityDocument[], markedId: string | number | undefined): IdentityDocument[] {
  const marked = markedId === undefined || markedId === '' ? undefined : String(markedId)
  return rows.map((row) => ({ ...row, check: marked !== undefined && String(row.id) === marked }))
}

export function choicePayload(doc: IdentityDocument): CardChoice {
  return { type: 'card', cardCurr: doc, orderId: doc.id, checkCards: true }
}

/** What a verification reply leads to, by `success` and the picker's `type` key. */
export type VerificationOutcome =
  /** Back at once, then the page below reloads its state and shows the message. */
  | 'back-and-tell-below'
  /** `throughFunc`, the message after 500 ms, back after 1500 ms. */
  | 'refused-back-later'
  /** The message, `throughFunc`, back after 500 ms. */
  | 'accepted-back-soon'
  /** The message, `throughFunc`, back after 1500 ms. */
  | 'accepted-back-later'
  /** The message, stay. */
  | 'stay'

export function verificationOutcome(success: unknown, type: string | undefined): VerificationOutcome {
  const flag = readSuccess(success)
  if (flag === 0 && type === '') return 'back-and-tell-below'
  if (flag === 0 && type === '0') return 'refused-back-later'
  if (flag === 1 && type === '') return 'accepted-back-soon'
  if (flag === 1) return 'accepted-back-later'
  return 'stay'
}

export function createPicker(query: PickerQuery, overrides: Partial<PickerDeps> = {}) {
  const deps: PickerDeps = { ...defaultDeps, ...overrides }
  const state = reactive({
    markedId: query.id as string | number | undefined,
    chosen: null as IdentityDocument | null,
    /** A verification is on its way: a further tap sends nothing. */
    verifying: false,
    /** A verification was answered and the picker is leaving: nothing more is sent. */
    submitted: false,
  })

  /** Calls a method the page below offers; a page without it is left alone. */
  function callBelow(name: string, ...args: unknown[]): void {
    const pages = deps.pages()
    const method = pages[pages.length - 1]?.$vm[name]
    if (typeof method === 'function') (method as (...values: unknown[]) => unknown)(...args)
  }

  async function verify(doc: IdentityDocument): Promise<void> {
    if (state.verifying || state.submitted) return
    state.verifying = true
    deps.setLoading(true)
    let reply: ApiResult<unknown>
    try {
      reply = await deps.verify(doc.id)
    } catch {
      reply = undefined
    } finally {
      state.verifying = false
      deps.setLoading(false)
    }
    // No reply: stay and show nothing.
    if (!reply || typeof reply !== 'object') return
    const message = typeof reply.message === 'string' ? reply.message : ''
    const outcome = verificationOutcome(reply.success, query.type)
    if (outcome !== 'stay') state.submitted = true
    switch (outcome) {
      case 'back-and-tell-below':
        if (await deps.back()) {
          callBelow('getUserAuth')
          callBelow('showToast', message)
        }
        return
      case 'refused-back-later':
        deps.emit('throughFunc', true)
        deps.later(() => deps.toast(message), 500)
        deps.later(() => void deps.back(), 1500)
        return
      case 'accepted-back-soon':
        deps.toast(message || t('setInfo.提交成功,等待审核'))
        deps.emit('throughFunc', true)
        deps.later(() => void deps.back(), 500)
        return
      case 'accepted-back-later':
        deps.toast(message || t('setInfo.提交成功,等待审核'))
        deps.emit('throughFunc', true)
        deps.later(() => void deps.back(), 1500)
        return
      case 'stay':
        deps.toast(message || t('setInfo.提交失败'))
    }
  }

  /** A row tap. */
  function choose(doc: IdentityDocument): Promise<void> {
    state.chosen = doc
    state.markedId = doc.id
    if (isOrderMode(query)) {
      deps.emit('onfuwu', choicePayload(doc))
      // The listener below runs first; then the picker leaves.
      deps.later(() => void deps.back(), 0)
      return Promise.resolve()
    }
    return verify(doc)
  }

  return { state, choose, prepare: (rows: IdentityDocument[]) => markChosen(rows, state.markedId) }
}
