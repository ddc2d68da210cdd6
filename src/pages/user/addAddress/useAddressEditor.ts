/**
 * The address editor: a new form or one filled from the stored address, the region picked in
 * the region picker or filled by smart fill (whichever came last wins), the required fields,
 * and the save that asks the address lists to reload (`onaddress` true) before going back.
 */
import { reactive } from 'vue'
import { addUsersDeliveryAddress, analyseIntelligentAddress, getUsersDeliveryAddressInfo, type AddressForm } from '@/api/address'
import type { RegionSelection } from '@/components/area-popup/regionWalk'
import type { ApiResult } from '@/engine/request'
import { t } from '@/locale'
import { platform } from '@/platform'
import { $emit, navigateBack, safeDecode } from '@/platform/shell'
import { readAddressDetail, type AddressId } from '@/utils/deliveryAddress'
import { replyMessage } from '@/utils/settleReply'
import { isRecord, textOf } from '@/utils/replyReaders'

/** Wait between a save and going back. */
export const BACK_AFTER_SAVE_MS = 500

export interface EditorQuery {
  id: string
  /** Present when the shop's address page opens the editor to add an address. */
  showFlsg: string | undefined
}

export interface EditorDeps {
  fetchDetail(addressId: AddressId): Promise<ApiResult<unknown>>
  analyse(address: string): Promise<ApiResult<unknown>>
  save(form: AddressForm): Promise<ApiResult<unknown>>
  toast(text: string): void
  showLoading(): void
  hideLoading(): void
  emit(name: string, payload: unknown): void
  back(): void
  later(fn: () => void, ms: number): void
}

const defaultDeps: EditorDeps = {
  fetchDetail: (addressId) => getUsersDeliveryAddressInfo({ addressId }),
  analyse: (address) => analyseIntelligentAddress({ address }),
  save: (form) => addUsersDeliveryAddress(form),
  toast: (title) => {
    if (title) platform.ui.showToast({ title, icon: 'none' })
  },
  showLoading: () => platform.ui.showLoading({ title: t('common.加载中'), mask: true }),
  hideLoading: () => platform.ui.hideLoading(),
  emit: (name, payload) => $emit(name, payload),
  back: () => void navigateBack(),
  later: (fn, ms) => void setTimeout(fn, ms),
}

export function readEditorQuery(raw: Record<string, unknown>): EditorQuery {
  return {
    id: safeDecode(textOf(raw.id)).trim(),
    showFlsg: typeof raw.showFlsg === 'string' ? safeDecode(raw.showFlsg) : undefined,
  }
}

export function emptyForm(): AddressForm {
  return {
    addressId: '',
    addressName: '',
    consignee: '',
    consigneeTel: '',
    spareTel: '',
    receivesAddress: '',
    zipCode: '',
    country: '',
    province: '',
    city: '',
    district: '',
    daDefault: 0,
    address: {},
    addtext: '',
    cityName: '',
  }
}

/** Region types whose addresses carry a free-text city. */
const CITY_ROW_TYPES = new Set([1, 2])

const idOf = (value: unknown): AddressId => (typeof value === 'number' && Number.isFinite(value) ? value : textOf(value))
const isReply = (reply: ApiResult<unknown>): reply is Exclude<ApiResult<unknown>, undefined | false> => Boolean(reply) && typeof (reply as { code?: unknown }).code === 'number'

export function useAddressEditor(query: EditorQuery, overrides: Partial<EditorDeps> = {}) {
  const deps: EditorDeps = { ...defaultDeps, ...overrides }
  const state = reactive({
    form: emptyForm(),
    /** The region type of the address (0, 1, 2), or empty before one is known. */
    regionType: '' as number | '',
    pasted: '',
    saving: false,
    analysing: false,
    pickerShown: false,
  })

  /** Opening: an address to edit is loaded, unless the shop's page opened the editor. */
  async function open(): Promise<void> {
    if (query.showFlsg !== undefined || query.id === '') return
    state.form.addressId = query.id
    let reply: ApiResult<unknown>
    try {
      reply = await deps.fetchDetail(query.id)
    } catch {
      reply = undefined
    }
    if (!isReply(reply)) return
    if (reply.code !== 0) {
      deps.toast(replyMessage(reply))
      return
    }
    const detail = readAddressDetail((reply as { data?: unknown }).data)
    Object.assign(state.form, {
      consignee: detail.daConsignee,
      consigneeTel: detail.daConsigneetelephone,
      receivesAddress: detail.daAddress,
      country: detail.daCountry,
      province: detail.daProvince,
      city: detail.daCity,
      district: detail.daDistrict,
      addtext: detail.daAddressText,
      zipCode: detail.daZipcode,
      cityName: detail.daCityName,
      daDefault: detail.daDefault,
      spareTel: detail.daSparetelephone,
    })
    state.regionType = detail.type
  }

  function toggleDefault(): void {
    state.form.daDefault = state.form.daDefault === 1 ? 0 : 1
  }

  function openPicker(): void {
    state.pickerShown = true
  }

  /** The picker's confirm: the region fields and type take its choice; the picker closes. */
  function pickRegion(selection: RegionSelection): void {
    state.form.country = selection.provinceCode
    state.form.province = selection.cityCode
    state.form.city = selection.areaCode
    state.form.district = selection.streetCode
    state.form.addtext = selection.fullAreaText
    state.regionType = selection.type
    state.pickerShown = false
  }

  /** Smart fill: the pasted text goes to the back end, whose split overwrites the fields it names. */
  async function recognise(): Promise<void> {
    if (state.pasted === '') {
      deps.toast(t('address.请输入地址'))
      return
    }
    if (state.analysing) return
    state.analysing = true
    let reply: ApiResult<unknown>
    try {
      reply = await deps.analyse(state.pasted)
    } catch {
      reply = undefined
    } finally {
      state.analysing = false
    }
    if (!isReply(reply)) return
    if (reply.code !== 0) {
      deps.toast(replyMessage(reply))
      return
    }
    const data = isRecord((reply as { data?: unknown }).data) ? ((reply as { data: Record<string, unknown> }).data) : {}
    const area = isRecord(data.area) ? data.area : {}
    const level = (name: string) => (isRecord(area[name]) ? (area[name] as Record<string, unknown>) : {})
    const levels = ['daCountry', 'daProvince', 'daCity', 'daDistrict'].map(level)
    Object.assign(state.form, {
      consignee: textOf(data.name),
      consigneeTel: textOf(data.tel),
      receivesAddress: textOf(area.daAddress),
      country: idOf(levels[0].id),
      province: idOf(levels[1].id),
      city: idOf(levels[2].id),
      district: idOf(levels[3].id),
      addtext: levels.map((entry) => textOf(entry.name)).join(''),
      zipCode: textOf(data.postCode),
    })
  }

  /** The form lacks a required field (a text of blanks counts as filled). */
  const incomplete = () => [state.form.consignee, state.form.consigneeTel, state.form.receivesAddress, state.form.addtext].some((value) => value === '')

  async function saveAddress(): Promise<void> {
    if (state.saving) return
    if (incomplete()) {
      deps.toast(t('address.请完善地址信息'))
      return
    }
    state.saving = true
    deps.showLoading()
    let reply: ApiResult<unknown>
    try {
      reply = await deps.save({ ...state.form, address: {} })
    } catch {
      reply = undefined
    }
    deps.hideLoading()
    const saved = isReply(reply) && reply.code === 0 && textOf((reply as { data?: unknown }).data) === '0'
    // Once saved the page is leaving: a second tap meanwhile would add the address twice.
    if (!saved) state.saving = false
    if (!isReply(reply)) return
    // A refusal shows its reason; an acceptance without the saved mark only its message, and nothing is announced.
    deps.toast(replyMessage(reply))
    if (!saved) return
    deps.emit('onaddress', true)
    deps.later(() => deps.back(), BACK_AFTER_SAVE_MS)
  }

  return {
    state,
    open,
    toggleDefault,
    openPicker,
    pickRegion,
    recognise,
    saveAddress,
    /** The free-text city row: for Hong Kong, Macao and Taiwan and abroad. */
    showCityRow: () => state.regionType !== '' && CITY_ROW_TYPES.has(state.regionType),
  }
}
