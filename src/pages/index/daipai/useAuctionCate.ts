/**
 * The auction category listing: every auction of the site, four sort columns that cycle through
 * ascending, descending and off, and condition chips each with an option panel. Pages run on
 * the paged list and end on an empty page.
 */
import { reactive } from 'vue'
import { auctionGoodsPage, getYahooAuctionSearchCondition, type AuctionGoodsQuery, type AuctionSearchCondition } from '@/api/auction'
import type { ApiReply, ApiResult } from '@/engine/request'
import { t } from '@/locale'
import { platform } from '@/platform'
import { usePagedList } from '@/platform/ui-kit'
import { flagOf, isRecord, numberOf, recordsOf, textOf } from '@/utils/replyReaders'
import { prepareAuctions, type PreparedAuction } from './auctionList'
import { PRICE_MAX, PRICE_MIN } from './useAuctionSearch'

export const CATE_COLUMNS = [
  { label: 'cate.价格', key: 'cbids' },
  { label: 'cate.一口价', key: 'bidorbuy' },
  { label: 'cate.出价数', key: 'bids' },
  { label: 'cate.剩余时间', key: 'end' },
] as const

export type ChipOption = { name?: string; value?: string | number; isManualInput?: unknown }
/**
 * An empty `textValue` means nothing is chosen: `tapChip` then opens the panel instead of
 * clearing, and `chipQuery` sends the default.
 */
export interface Chip extends AuctionSearchCondition {
  textValue: string | number
  textChild: string
}

export interface AuctionCateDeps {
  list(query: AuctionGoodsQuery): Promise<ApiResult<unknown>>
  conditions(): Promise<ApiResult<unknown>>
  toast(message: string): void
}

const defaultDeps = (): AuctionCateDeps => ({
  list: (query) => auctionGoodsPage(query),
  conditions: () => getYahooAuctionSearchCondition({}),
  toast: (message) => platform.ui.showToast({ title: message, icon: 'none' }),
})

/**
 * A result may come without a numeric code, so callers narrow it with this before they read `code`
 * or `message`.
 */
const isReply = (reply: ApiResult<unknown>): reply is ApiReply<unknown> => !!reply && typeof reply === 'object' && typeof reply.code === 'number'
/** A chip value that counts as none: empty, or 0. */
const none = (value: unknown) => value === '' || value === undefined || value === null || numberOf(value, Number.NaN) === 0

/** The next state of a sort column tapped: off → ascending → descending → off. */
export function nextSort(current: { sort: string; order: string }, key: string): { sort: string; order: '' | 'a' | 'd' } {
  if (current.sort !== key) return { sort: key, order: 'a' }
  if (current.order === 'a') return { sort: key, order: 'd' }
  return { sort: '', order: '' }
}

/** The price bounds and filters the chips send, or the message that refuses a half-set price range. */
export function chipQuery(chips: readonly Chip[]): { refused: string } | { fields: Pick<AuctionGoodsQuery, 'minAuctionPrice' | 'maxAuctionPrice' | 'auctionType' | 'freeShipping' | 'newType'> } {
  const value = (key: string) => chips.find((chip) => chip.key === key)?.textValue ?? ''
  // No choice, an empty text and 0 all become the number 0, so the two strict comparisons below
  // see one form of "no bound". A typed bound stays a text, such as '8000'.
  const min = none(value(PRICE_MIN)) ? 0 : value(PRICE_MIN)
  const max = none(value(PRICE_MAX)) ? 0 : value(PRICE_MAX)
  if (min !== 0 && max === 0) return { refused: 'cate.请输入最大竞价' }
  if (min === 0 && max !== 0) return { refused: 'cate.请输入最小竞价' }
  // Only an empty text falls back; a chosen 0 is sent as it is.
  const or = (key: string, fallback: string | number) => (value(key) === '' ? fallback : value(key))
  return { fields: { minAuctionPrice: min, maxAuctionPrice: max, auctionType: or('auctionType', 0), freeShipping: or('freeShipping', ''), newType: or('newType', 0) } }
}

/**
 * Thrown from `load` to put the paged list into its error status. The toast, if there is one, has
 * been shown by then.
 */
class Refused extends Error {}

export function createAuctionCate(overrides: Partial<AuctionCateDeps> = {}) {
  const deps: AuctionCateDeps = { ...defaultDeps(), ...overrides }
  // `type` is the index of the tapped chip and `groupId` the index of the chosen option within
  // `tiaojianChild`; -1 means none in both.
  const state = reactive({
    chips: [] as Chip[],
    sort: '',
    order: '' as '' | 'a' | 'd',
    type: -1,
    currKey: '',
    isChild: false,
    tiaojianChild: [] as ChipOption[],
    groupId: -1,
    auctionPrice: '',
  })

  const list = usePagedList<PreparedAuction>({
    endOn: 'empty',
    load: async (pageIndex) => {
      const chips = chipQuery(state.chips)
      // Checked before the request, so a half-set price range costs no query. With a maximum of
      // 8000 and no minimum, the user sees the toast and the list fails.
      if ('refused' in chips) {
        deps.toast(t(chips.refused))
        throw new Refused(chips.refused)
      }
      const reply = await deps.list({ keywordType: '3', pageIndex, order: state.order, sort: state.sort, category: 0, newProduct: null, ...chips.fields })
      // A failure has to throw: returning no items would read as the empty page that ends the
      // list.
      if (!isReply(reply) || reply.code !== 0) {
        if (isReply(reply) && reply.message) deps.toast(reply.message)
        throw new Refused(isReply(reply) ? reply.message : '')
      }
      return { items: prepareAuctions(isRecord(reply.data) ? reply.data.list : []).items }
    },
  })

  async function open(): Promise<void> {
    // Not awaited, so the auctions load while the conditions are fetched. The chips arrive with
    // empty values and would not change this first query. If the conditions fail, the listing
    // works on without chips.
    void list.refresh()
    let reply: ApiResult<unknown>
    try {
      reply = await deps.conditions()
    } catch {
      return
    }
    if (!isReply(reply)) return
    if (reply.code !== 0) {
      if (reply.message) deps.toast(reply.message)
      return
    }
    state.chips = recordsOf(reply.data).map((entry) => ({ ...(entry as AuctionSearchCondition), textValue: '', textChild: '' }))
  }

  function reload(): Promise<void> {
    return list.refresh()
  }

  function tapColumn(key: string): void {
    // `nextSort` returns both fields, so sort and order change together before the reload reads
    // them.
    Object.assign(state, nextSort(state, key))
    void reload()
  }

  function clearChip(index: number): void {
    state.isChild = false
    state.groupId = -1
    state.auctionPrice = ''
    state.tiaojianChild = []
    state.currKey = ''
    const chip = state.chips[index]
    if (chip) {
      // Clearing one price clears both, since `chipQuery` refuses a lone bound: dropping only the
      // maximum from 1000–5000 would leave the reload refused.
      const prices = chip.key === PRICE_MIN || chip.key === PRICE_MAX
      for (const other of state.chips) {
        if (other === chip || (prices && (other.key === PRICE_MIN || other.key === PRICE_MAX))) {
          other.textValue = ''
          other.textChild = ''
        }
      }
    }
    state.type = -1
    void reload()
  }

  function tapChip(index: number): void {
    const chip = state.chips[index]
    if (!chip) return
    // A second tap on the chip whose panel is open just closes it, with no reload.
    if (state.type === index && state.isChild) {
      state.isChild = false
      state.type = -1
      state.currKey = ''
      return
    }
    // `groupId` points into the option list of one chip, so it and the typed price must not carry
    // over to another chip.
    if (state.type !== index) {
      state.groupId = -1
      state.auctionPrice = ''
    }
    state.type = index
    state.tiaojianChild = recordsOf(chip.option) as ChipOption[]
    state.currKey = textOf(chip.key)
    // A chip without a value opens its panel; one with a value is cleared and the list reloaded.
    // `clearChip` also resets `type` and the options set just above.
    if (textOf(chip.textValue) === '') state.isChild = true
    else clearChip(index)
  }

  function reset(): void {
    // With no chip selected the index is -1, which finds no chip: the panel state is reset and the
    // list reloaded, but the chip values stay.
    clearChip(state.type)
  }

  function confirm(): void {
    const chip = state.chips[state.type]
    const option = state.tiaojianChild[state.groupId]
    // If no option was picked, the chips stay as they are, and the panel still closes and the list
    // reloads.
    if (chip && option) {
      const isPrice = chip.key === PRICE_MIN || chip.key === PRICE_MAX
      // On a price chip, value 0 marks the option whose price is typed. On other chips 0 is an
      // ordinary value and is stored as such.
      const zero = numberOf(option.value, Number.NaN) === 0
      if (isPrice && zero && state.auctionPrice.trim() === '') {
        deps.toast(t(chip.key === PRICE_MIN ? 'cate.请输入最小竞价' : 'cate.请输入最大竞价'))
        // Returns before the panel is closed, so the user can still enter the price.
        return
      }
      if (isPrice && zero) {
        chip.textValue = state.auctionPrice.trim()
        chip.textChild = state.auctionPrice.trim()
      } else {
        chip.textValue = option.value ?? ''
        chip.textChild = textOf(option.name)
      }
    }
    state.isChild = false
    state.currKey = ''
    void reload()
  }

  // Resets the panel and the sort but leaves the chip values, so the reload keeps the filters. It
  // returns the reload's promise, so a caller can wait for the refresh to end.
  function pullDown(): Promise<void> {
    state.groupId = -1
    state.isChild = false
    state.auctionPrice = ''
    state.tiaojianChild = []
    state.sort = ''
    state.type = -1
    state.currKey = ''
    return reload()
  }

  const isManual = (option: ChipOption) => flagOf(option.isManualInput)

  return { state, list, open, tapColumn, tapChip, reset, confirm, pullDown, isManual }
}
