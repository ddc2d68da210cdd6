/**
 * The identity-document forms: the mainland ID card form with its two tabs (the card, and another
 * document) and the stand-alone other-document form. Each keeps its records only while it is
 * open; the checks run before anything is sent, and a refused save keeps everything typed.
 */
import { computed, reactive } from 'vue'
import { addIdCard, type RecognitionData, type SaveDocumentRequest, type SavedDocumentType } from '@/api/identity'
import type { CardSide } from '@/components/IdCardPhoto/types'
import type { ApiResult } from '@/engine/request'
import { t } from '@/locale'
import { platform } from '@/platform'
import { navigateBack } from '@/platform/shell'
import { commit } from '@/store'
import { isMainlandIdNumber } from '@/utils/idNumber'
import { formatDay, validityBounds } from '@/utils/validityBounds'

export interface CardRecord {
  cardFront: string
  cardBehind: string
  cardName: string
  identity: string
  validateTime: string
}

export const emptyCard = (): CardRecord => ({ cardFront: '', cardBehind: '', cardName: '', identity: '', validateTime: '' })

export interface CardFormDeps {
  save(body: SaveDocumentRequest): Promise<ApiResult<unknown>>
  toast(text: string): void
  back(): Promise<boolean>
  setLoading(on: boolean): void
  showLoading(text: string): void
  hideLoading(): void
  now(): number
}

const defaultDeps: CardFormDeps = {
  save: (body) => addIdCard(body),
  toast: (title) => {
    if (title) platform.ui.showToast({ title, icon: 'none' })
  },
  back: () => navigateBack(),
  setLoading: (on) => commit('setLoading', on),
  showLoading: (title) => platform.ui.showLoading({ title, mask: true }),
  hideLoading: () => platform.ui.hideLoading(),
  now: () => Date.now(),
}

const missing = (fieldKey: string) => t('setInfo.确认身份信息') + t(fieldKey)

/** Writes a photo or what recognition read into the record the slot belongs to. */
export function fillPhoto(record: CardRecord, side: CardSide, address: string): void {
  if (side === 1) record.cardFront = address
  else record.cardBehind = address
}

export function fillRecognised(record: CardRecord, side: CardSide, data: RecognitionData): void {
  if (side === 1) {
    record.cardName = data.name ?? ''
    record.identity = data.cardNo ?? ''
  } else {
    record.validateTime = data.validate ?? ''
  }
}

const replyMessage = (reply: { message?: unknown }) => (typeof reply.message === 'string' ? reply.message : '')

interface SaveState {
  saving: boolean
  /** The document was created: the form is on its way out and sends nothing more. */
  saved: boolean
}

interface SaveSteps {
  check(): string | null
  body(): SaveDocumentRequest
  /** Shows and ends the form's busy mask around the request. */
  busy(on: boolean): void
  created(reply: Exclude<ApiResult<unknown>, false | undefined>): boolean
}

/**
 * One save of a form: the checks first (a refusal is a toast and keeps everything typed), then
 * one request at a time; the reply's message is shown, and a created document leaves the form.
 */
async function saveDocument(deps: CardFormDeps, state: SaveState, steps: SaveSteps): Promise<void> {
  if (state.saving || state.saved) return
  const refusal = steps.check()
  if (refusal) {
    deps.toast(refusal)
    return
  }
  const body = steps.body()
  state.saving = true
  steps.busy(true)
  try {
    let reply: ApiResult<unknown>
    try {
      reply = await deps.save(body)
    } catch {
      deps.toast(t('common.网络请求失败，请重试'))
      return
    } finally {
      steps.busy(false)
    }
    if (!reply || typeof reply !== 'object') return
    deps.toast(replyMessage(reply))
    if (steps.created(reply)) {
      // Created: a tap while the page leaves must not create it again.
      state.saved = true
      await deps.back()
    }
  } finally {
    state.saving = false
  }
}

/** The mainland ID card form: tab 1 the card, tab 2 another document. */
export function createIdCardForm(overrides: Partial<CardFormDeps> = {}) {
  const deps: CardFormDeps = { ...defaultDeps, ...overrides }
  const bounds = validityBounds(deps.now())
  const state = reactive({
    orderType: 1 as SavedDocumentType,
    chinaCard: emptyCard(),
    otherCard: emptyCard(),
    chinaIsCheck: false,
    otherIsCheck: false,
    pickerShow: false,
    saving: false,
    /** The document was created: the form is on its way out and sends nothing more. */
    saved: false,
  })

  const recordOf = (tab: SavedDocumentType): CardRecord => (tab === 1 ? state.chinaCard : state.otherCard)
  const current = computed(() => recordOf(state.orderType))
  const photosOn = computed(() => (state.orderType === 1 ? state.chinaIsCheck : state.otherIsCheck))

  /** The current tab's photo switch; turning it off empties the current record. */
  function setPhotos(on: boolean): void {
    if (state.orderType === 1) state.chinaIsCheck = on
    else state.otherIsCheck = on
    if (!on) Object.assign(current.value, emptyCard())
  }

  const hasBoth = (record: CardRecord) => record.cardFront !== '' && record.cardBehind !== ''

  function openDatePicker(): void {
    if (state.orderType === 2) state.pickerShow = true
  }

  function confirmDate(day: Date): void {
    current.value.validateTime = formatDay(day)
    state.pickerShow = false
  }

  /** The first failed check's toast, or null when the current record may be sent. */
  function check(): string | null {
    const record = current.value
    if (record.cardName === '') return missing('setInfo.姓名')
    if (record.identity === '') return missing('setInfo.身份证')
    if (state.orderType === 1 && !isMainlandIdNumber(record.identity)) return t('common.身份证号无效')
    if (photosOn.value && !hasBoth(record)) return t(state.orderType === 1 ? 'order.请上传中国身份证照片' : 'order.请上传其他证件照片')
    if (state.orderType === 2 && record.cardFront !== '' && record.validateTime === '') return missing('setInfo.有效期至')
    return null
  }

  function save(): Promise<void> {
    return saveDocument(deps, state, {
      check,
      body: () => ({ ...current.value, type: state.orderType }),
      busy: (on) => deps.setLoading(on),
      created: (reply) => reply.code === 0 && reply.data !== undefined && reply.data !== null,
    })
  }

  return {
    state,
    bounds,
    current,
    photosOn,
    recordOf,
    hasBoth,
    setPhotos,
    openDatePicker,
    confirmDate,
    check,
    save,
    photoTaken: (tab: SavedDocumentType, side: CardSide, address: string) => fillPhoto(recordOf(tab), side, address),
    recognised: (tab: SavedDocumentType, side: CardSide, data: RecognitionData) => fillRecognised(recordOf(tab), side, data),
  }
}

/** The stand-alone other-document form. */
export function createOtherCardForm(overrides: Partial<CardFormDeps> = {}) {
  const deps: CardFormDeps = { ...defaultDeps, ...overrides }
  const bounds = validityBounds(deps.now())
  const state = reactive({ card: emptyCard(), pickerShow: false, saving: false, saved: false })

  function check(): string | null {
    const { card } = state
    if (card.cardName === '') return missing('setInfo.姓名')
    if (card.identity === '') return missing('setInfo.身份证')
    if (card.validateTime === '') return missing('setInfo.有效期至')
    return null
  }

  function confirmDate(day: Date): void {
    state.card.validateTime = formatDay(day)
    state.pickerShow = false
  }

  function save(): Promise<void> {
    return saveDocument(deps, state, {
      check,
      body: () => {
        const { card } = state
        const body: SaveDocumentRequest = { ...card, type: 2 }
        if (card.cardFront === '' && card.cardBehind === '') body.hasImage = 0
        return body
      },
      busy: (on) => (on ? deps.showLoading(t('setInfo.保存中')) : deps.hideLoading()),
      created: (reply) => reply.code === 0,
    })
  }

  return {
    state,
    bounds,
    check,
    confirmDate,
    save,
    photoTaken: (side: CardSide, address: string) => fillPhoto(state.card, side, address),
  }
}
