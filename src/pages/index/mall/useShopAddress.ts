/**
 * The shop's address chooser: the user's addresses page by page with the default one ticked
 * until the user taps a row, the search by field and keyword, and the hand-back of the chosen
 * address through `onfuwu` (type `currAds`). A saved address (`onaddress` true) reloads page 1.
 */
import { reactive } from 'vue'
import { getAddressSelectWhere, type AddressSearchField } from '@/api/address'
import { getUserAllAddressList } from '@/api/shop'
import type { ApiResult } from '@/engine/request'
import { usePagedList } from '@/platform/ui-kit/usePagedList'
import { emptyAddress, hasAddressId, readDeliveryAddresses, sameAddressId, type DeliveryAddress } from '@/utils/deliveryAddress'
import { isOk } from '@/utils/settleReply'
import { recordOf, recordsOf, textOf } from '@/utils/replyReaders'
import type { ShopCurrAdsAnswer } from './shopAnswers'

export const ADDRESS_EDITOR_PATH = '/pages/user/addAddress/addAddress'

/** A row as the chooser holds it: the address and its tick. */
export type ShopAddressRow = DeliveryAddress & { check: boolean }

export interface ShopAddressDeps {
  fetchFields(): Promise<ApiResult<unknown>>
  fetchPage(body: { pageIndex: number; keyword: string; field: string }): Promise<ApiResult<unknown>>
  toast(text: string): void
  setLoading(on: boolean): void
  emit(name: 'onfuwu', payload: ShopCurrAdsAnswer & { currAds: { check: boolean } }): void
  back(): void
  open(path: string, query: Record<string, string | number>): void
  t(key: string): string
}

export const defaultShopAddressDeps: Pick<ShopAddressDeps, 'fetchFields' | 'fetchPage'> = {
  fetchFields: () => getAddressSelectWhere({}),
  fetchPage: (body) => getUserAllAddressList(body),
}

/** A failed page: the list keeps what it had and offers the next try. */
export class ShopAddressPageFailed extends Error {
  override readonly name = 'ShopAddressPageFailed'
}

async function settled(request: () => Promise<ApiResult<unknown>>): Promise<ApiResult<unknown>> {
  try {
    return await request()
  } catch {
    return undefined
  }
}

export function useShopAddress(deps: ShopAddressDeps) {
  const state = reactive({
    options: [] as AddressSearchField[],
    /** The chosen search field's value; empty until the options arrive. */
    field: '',
    search: '',
    chosen: emptyAddress() as DeliveryAddress,
    /** The user tapped a row: replies no longer move the tick to the default address. */
    userChose: false,
    left: false,
  })

  /** Ticks the default address over the whole list, unless the user chose already (then the choice stays ticked). */
  function tick(rows: readonly ShopAddressRow[]): void {
    if (state.userChose) {
      for (const row of rows) row.check = sameAddressId(row.daId, state.chosen.daId)
      return
    }
    for (const row of rows) {
      row.check = Number(row.daDefault) === 1
      if (row.check) state.chosen = row
    }
  }

  async function load(page: number): Promise<ShopAddressRow[]> {
    const reply = await settled(() => deps.fetchPage({ pageIndex: page, keyword: state.search, field: state.field }))
    deps.setLoading(false)
    if (!isOk(reply)) throw new ShopAddressPageFailed(textOf(recordOf(reply).message))
    const rows = readDeliveryAddresses(recordOf(recordOf(reply).data).data).map((address) => reactive({ ...address, check: false }) as ShopAddressRow)
    tick(page <= 1 ? rows : [...list.items.value, ...rows])
    return rows
  }

  const list = usePagedList<ShopAddressRow>({ load, endOn: 'empty' })

  async function loadFields(): Promise<void> {
    const reply = await settled(deps.fetchFields)
    if (!isOk(reply)) return
    state.options = recordsOf(recordOf(reply).data).map((entry) => ({ name: textOf(entry.name), fieldValue: textOf(entry.fieldValue) }))
    // Picked by the user meanwhile: that choice stays.
    if (state.field === '') state.field = state.options[0]?.fieldValue ?? ''
  }

  /** Opening: the search fields and page 1 at once, under the loading indicator. */
  function open(): Promise<void> {
    deps.setLoading(true)
    void loadFields()
    return list.refresh()
  }

  function reload(): Promise<void> {
    list.reset()
    return list.refresh()
  }

  function chooseField(value: unknown): void {
    state.field = textOf(value)
  }

  /** The keyboard's search key: a non-empty text lists page 1 of its matches. */
  function confirmSearch(): Promise<void> | undefined {
    return state.search === '' ? undefined : reload()
  }

  /** The text changed; emptied (typed away or cleared) it lists everything again, once. */
  function searchChanged(value: string): Promise<void> | undefined {
    const wasEmpty = state.search === ''
    state.search = value
    return value === '' && !wasEmpty ? reload() : undefined
  }

  function choose(row: ShopAddressRow): void {
    for (const entry of list.items.value) entry.check = entry === row
    state.chosen = row
    state.userChose = true
  }

  /** "setInfo.确定地址": hands the chosen address back; with none chosen it says so. */
  function confirm(): void {
    if (state.left) return
    if (!hasAddressId(state.chosen.daId)) {
      deps.toast(deps.t('common.请选择地址'))
      return
    }
    state.left = true
    const currAds = JSON.parse(JSON.stringify({ ...state.chosen, check: true })) as DeliveryAddress & { check: boolean }
    deps.emit('onfuwu', { type: 'currAds', currAds })
    deps.back()
  }

  /** `onaddress`: true (an address was saved) reloads from page 1. */
  function onAddressSaved(value: unknown): void {
    if (value !== true) return
    deps.setLoading(true)
    void reload()
  }

  function openEditor(): void {
    deps.open(ADDRESS_EDITOR_PATH, { showFlsg: 1 })
  }

  /** The address line of a row: region names and the detailed address without separators. */
  const placeOf = (row: DeliveryAddress) => [row.country, row.province, row.city, row.district, row.daAddress].join('')

  return { state, list, open, chooseField, confirmSearch, searchChanged, choose, confirm, onAddressSaved, openEditor, placeOf }
}
