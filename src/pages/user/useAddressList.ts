/**
 * The delivery address list: its query (choose or manage mode, the order type, the opening
 * page's address), the paged rows with the opening page's address marked, the search, choosing
 * a row (the cross-border check for cross-border orders, the change dialog otherwise), the
 * hand-back through `onfuwu`, deleting, and the reload that the editor asks for with `onaddress`.
 */
import { reactive } from 'vue'
import {
  crossBorderAddressCheck,
  deleteUsersDeliveryAddress,
  getAddressSelectWhere,
  getUserAllAddressLists,
  type AddressListRequest,
  type AddressSearchField,
} from '@/api/address'
import { CHOSE_ADDRESS, TVO_CONTINENT_ADDRESS } from '@/common/constants'
import type { ApiResult } from '@/engine/request'
import { $routers } from '@/engine/utils/tools'
import { platform } from '@/platform'
import { $emit, navigateBack, safeDecode } from '@/platform/shell'
import { usePagedList } from '@/platform/ui-kit/usePagedList'
import { commit } from '@/store'
import { emptyAddress, hasAddressId, parseCurrAds, readDeliveryAddresses, sameAddressId, type AddressId, type DeliveryAddress } from '@/utils/deliveryAddress'
import { createLogger } from '@/utils/logger'
import { isOk, replyMessage } from '@/utils/settleReply'
import { stringOf, textOf } from '@/utils/replyReaders'

const logger = createLogger('pages/user/address')

export const ADDRESS_EDITOR_PAGE = '/pages/user/addAddress/addAddress'
export const ADDRESS_PAGE_SIZE = 20
/** The order type of a cross-border direct order. */
export const CROSS_BORDER_ORDER_TYPE = 2
/** Wait between a delete's reply and the reload. */
export const RELOAD_AFTER_DELETE_MS = 500

/** A row as the list holds it: the address and the page's own mark. */
export type AddressRow = DeliveryAddress & { check: boolean }

export interface AddressListQuery {
  mode: 'choose' | 'manage'
  orderType: number
  /** The opening page's address; the empty address when it passed none. */
  opening: DeliveryAddress
  /** Kept as received; it changes nothing here. */
  country: string
}

/** What choose mode hands back to the opening page. */
export interface AddressChoice {
  type: 'currAds'
  currAds: DeliveryAddress
}

export interface AddressListDeps {
  fetchOptions(): Promise<ApiResult<unknown>>
  fetchPage(body: AddressListRequest): Promise<ApiResult<unknown>>
  remove(addressId: AddressId): Promise<ApiResult<unknown>>
  checkCrossBorder(addressId: AddressId): Promise<ApiResult<unknown>>
  toast(text: string): void
  setLoading(on: boolean): void
  emit(name: string, payload: unknown): void
  back(): void
  open(path: string, query: Record<string, string | number>): void
  later(fn: () => void, ms: number): void
}

const defaultDeps: AddressListDeps = {
  fetchOptions: () => getAddressSelectWhere({}),
  fetchPage: (body) => getUserAllAddressLists(body),
  remove: (addressId) => deleteUsersDeliveryAddress({ addressId }),
  checkCrossBorder: (addressId) => crossBorderAddressCheck({ addressId }),
  toast: (title) => {
    if (title) platform.ui.showToast({ title, icon: 'none' })
  },
  setLoading: (on) => commit('setLoading', on),
  emit: (name, payload) => $emit(name, payload),
  back: () => void navigateBack(),
  open: (path, query) => void $routers(path, query),
  later: (fn, ms) => void setTimeout(fn, ms),
}

/** The page's query as the address carries it; odd values fall back to manage mode and order type 1. */
export function readAddressListQuery(raw: Record<string, unknown>): AddressListQuery {
  const flags = safeDecode(stringOf(raw.flags)).trim()
  const orderText = safeDecode(stringOf(raw.orderType)).trim()
  const orderType = Number(orderText)
  return {
    mode: flags !== '' && Number(flags) === CHOSE_ADDRESS ? 'choose' : 'manage',
    orderType: orderText !== '' && Number.isFinite(orderType) ? orderType : 1,
    opening: parseCurrAds(stringOf(raw.currAds)),
    country: safeDecode(stringOf(raw.country)),
  }
}

/** No reply, or a refusal: the list shows its failure line with a retry, not the empty view. */
export class AddressListLoadFailed extends Error {
  override readonly name = 'AddressListLoadFailed'
}

function searchFields(reply: ApiResult<unknown>): AddressSearchField[] {
  const data = reply ? (reply as { data?: unknown }).data : undefined
  if (!Array.isArray(data)) return []
  return data
    .filter((entry): entry is Record<string, unknown> => typeof entry === 'object' && entry !== null)
    .map((entry) => ({ name: stringOf(entry.name), fieldValue: textOf(entry.fieldValue) }))
}

/** The address as it is handed on: without the list's own mark. */
function handedOn(row: AddressRow | DeliveryAddress): DeliveryAddress {
  const { check: _check, ...address } = row as AddressRow
  return address
}

export function useAddressList(query: AddressListQuery, overrides: Partial<AddressListDeps> = {}) {
  const deps: AddressListDeps = { ...defaultDeps, ...overrides }
  const crossBorder = query.orderType === CROSS_BORDER_ORDER_TYPE
  const state = reactive({
    options: [] as AddressSearchField[],
    /** The chosen option's `fieldValue`; empty until the options arrive. */
    field: '',
    search: '',
    skeleton: true,
    /** The last page loaded held no row. */
    lastEmpty: false,
    /** The row marked at load, by its place in the whole list; null while none is. */
    markedAtLoad: null as number | null,
    tapped: null as number | null,
    chosen: emptyAddress() as DeliveryAddress,
    choosing: false,
    deleting: false,
    deleteShow: false,
    pendingDelete: '' as AddressId,
    changeShow: false,
  })

  async function load(page: number, pageSize: number): Promise<AddressRow[]> {
    let reply: ApiResult<unknown>
    try {
      reply = await deps.fetchPage({
        pageIndex: page,
        pageSize,
        keyword: state.search,
        field: state.field,
        countryId: crossBorder ? TVO_CONTINENT_ADDRESS : 0,
      })
    } catch (error) {
      logger.warn('address page failed:', error instanceof Error ? error.message : error)
      reply = undefined
    }
    state.skeleton = false
    deps.setLoading(false)
    if (!reply || typeof (reply as { code?: unknown }).code !== 'number') throw new AddressListLoadFailed('no reply')
    if (reply.code !== 0) throw new AddressListLoadFailed(replyMessage(reply) || `code ${reply.code}`)
    const data = (reply as { data?: unknown }).data
    const rows: AddressRow[] = readDeliveryAddresses(data && typeof data === 'object' ? (data as { data?: unknown }).data : undefined).map((address) =>
      reactive({ ...address, check: sameAddressId(address.daId, query.opening.daId) }),
    )
    state.lastEmpty = rows.length === 0
    const before = page <= 1 ? 0 : list.items.value.length
    if (page <= 1) state.markedAtLoad = null
    const marked = rows.findIndex((row) => row.check)
    if (marked >= 0) {
      state.chosen = rows[marked]
      state.markedAtLoad = before + marked
    }
    return rows
  }

  const list = usePagedList<AddressRow>({ load, pageSize: ADDRESS_PAGE_SIZE })

  /** Opening: the skeleton, the search-field options and page 1. */
  async function open(): Promise<void> {
    state.skeleton = true
    void loadOptions()
    await list.refresh()
  }

  async function loadOptions(): Promise<void> {
    let reply: ApiResult<unknown>
    try {
      reply = await deps.fetchOptions()
    } catch {
      reply = undefined
    }
    if (!isOk(reply)) return
    state.options = searchFields(reply)
    state.field = state.options[0]?.fieldValue ?? ''
  }

  function chooseField(value: unknown): void {
    state.field = typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value)
  }

  /** The keyboard's confirm key. */
  function confirmSearch(): Promise<void> | undefined {
    if (state.search === '') return undefined
    state.skeleton = true
    return list.refresh()
  }

  /** The text changed: an emptied text lists everything again. */
  function searchChanged(value: string): Promise<void> | undefined {
    state.search = value
    return value === '' ? list.refresh() : undefined
  }

  const rows = () => list.items.value

  function markOnly(row: AddressRow | undefined): void {
    for (const entry of rows()) entry.check = entry === row
  }

  function handBack(): void {
    const choice: AddressChoice = { type: 'currAds', currAds: handedOn(state.chosen) }
    deps.emit('onfuwu', choice)
    deps.back()
  }

  /** A tap on a row: in choose mode it chooses the row. */
  async function toAds(row: AddressRow, index: number): Promise<void> {
    if (query.mode !== 'choose' || state.choosing) return
    state.choosing = true
    markOnly(row)
    state.chosen = row
    state.tapped = index
    if (crossBorder) {
      deps.setLoading(true)
      let reply: ApiResult<unknown>
      try {
        reply = await deps.checkCrossBorder(row.daId)
      } catch {
        reply = undefined
      }
      deps.setLoading(false)
      if (reply && typeof (reply as { code?: unknown }).code === 'number' && (reply as { data?: unknown }).data) {
        handBack()
        return
      }
      if (reply) deps.toast(replyMessage(reply))
      state.chosen = emptyAddress()
      state.choosing = false
      return
    }
    if (sameAddressId(row.daId, query.opening.daId)) {
      handBack()
      return
    }
    state.changeShow = true
  }

  function confirmChange(): void {
    const row = state.tapped === null ? undefined : rows()[state.tapped]
    if (row) markOnly(row)
    state.changeShow = false
    handBack()
  }

  /** Cancel in the change dialog: the mark goes back to the opening page's address, if listed. */
  function cancelChange(): void {
    state.changeShow = false
    state.choosing = false
    const atLoad = state.markedAtLoad === null ? undefined : rows()[state.markedAtLoad]
    markOnly(atLoad)
    state.chosen = atLoad ?? emptyAddress()
  }

  function askDelete(row: AddressRow): void {
    state.pendingDelete = row.daId
    state.deleteShow = true
  }

  function closeDelete(): void {
    state.deleteShow = false
  }

  async function confirmDelete(): Promise<void> {
    if (state.deleting || !hasAddressId(state.pendingDelete)) return
    state.deleting = true
    let reply: ApiResult<unknown>
    try {
      reply = await deps.remove(state.pendingDelete)
    } catch {
      reply = undefined
    }
    if (!reply || typeof (reply as { code?: unknown }).code !== 'number') {
      // No reply: the dialog stays for another try.
      state.deleting = false
      return
    }
    deps.toast(replyMessage(reply))
    state.deleteShow = false
    deps.later(() => {
      state.deleting = false
      void list.refresh()
    }, RELOAD_AFTER_DELETE_MS)
  }

  /** `onaddress`: true reloads from page 1 under the loading component. */
  function onAddressEvent(value: unknown): void {
    if (value !== true) return
    deps.setLoading(true)
    list.reset()
    void list.refresh()
  }

  function openEditor(id: AddressId = ''): void {
    deps.open(ADDRESS_EDITOR_PAGE, { orderType: query.orderType, id })
  }

  return {
    query,
    state,
    list,
    open,
    chooseField,
    confirmSearch,
    searchChanged,
    toAds,
    confirmChange,
    cancelChange,
    askDelete,
    closeDelete,
    confirmDelete,
    onAddressEvent,
    openEditor,
    /** The bottom add bar: after a load that held nothing, with no rows. */
    showAddBar: () => state.lastEmpty && list.loaded.value && list.items.value.length === 0,
  }
}
