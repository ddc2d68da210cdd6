// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import * as addressApi from '@/api/address'
import { addressArea } from '@mock/routes/address'
import { readDeliveryAddress, type DeliveryAddress } from '@/utils/deliveryAddress'
import { mockBackend } from './testing/viaMock'
import { readAddressListQuery, useAddressList, type AddressChoice } from './useAddressList'

/**
 * Session token for the mock back end. It comes back in recorded request bodies, as the
 * cross-border check test shows.
 */
const LIN = '9f2c7a1e4b8d4c0e9a6f3b2d1c0e8a7f'

/**
 * Recorders that page() closes over. beforeEach replaces them before every test, so a list must be
 * created inside a test, never shared between two.
 */
let backend: ReturnType<typeof mockBackend>
let toasts: string[]
let emitted: [string, unknown][]
let backs: number
let loading: boolean[]
/**
 * Callbacks handed to `later`, kept without their delay. A test runs them by hand, so the reload
 * after a delete happens when the test says so, with no real waiting.
 */
let timers: (() => void)[]
let opened: [string, Record<string, string | number>][]

beforeEach(() => {
  backend = mockBackend(LIN)
  toasts = []
  emitted = []
  backs = 0
  loading = []
  timers = []
  opened = []
})

/**
 * Builds the list with every dependency overridden: requests go through the mock back end, and
 * each side effect lands in a recorder the assertions can read.
 */
function page(raw: Record<string, string>) {
  return useAddressList(readAddressListQuery(raw), {
    fetchOptions: () => backend.call(addressApi.getAddressSelectWhere)({}),
    fetchPage: backend.call(addressApi.getUserAllAddressLists),
    remove: (addressId) => backend.call(addressApi.deleteUsersDeliveryAddress)({ addressId }),
    checkCrossBorder: (addressId) => backend.call(addressApi.crossBorderAddressCheck)({ addressId }),
    toast: (text) => toasts.push(text),
    setLoading: (on) => loading.push(on),
    emit: (name, payload) => emitted.push([name, payload]),
    back: () => void backs++,
    open: (path, query) => opened.push([path, query]),
    later: (fn) => timers.push(fn),
  })
}

/**
 * Encodes an address the way the opening page's query carries it: JSON, then URI-encoded.
 */
const currAds = (address: Partial<DeliveryAddress>) => encodeURIComponent(JSON.stringify(address))
const ids = (list: ReturnType<typeof page>) => list.list.items.value.map((row) => row.daId)
const marked = (list: ReturnType<typeof page>) => list.list.items.value.filter((row) => row.check).map((row) => row.daId)
const handedBack = () => emitted.filter(([name]) => name === 'onfuwu').map(([, payload]) => (payload as AddressChoice).currAds.daId)

/**
 * open() awaits page 1 but starts the options request without awaiting it. The flush lets the
 * options settle too, so `state.options` and `state.field` are filled before a test goes on.
 */
async function opened_(raw: Record<string, string>) {
  const list = page(raw)
  await list.open()
  await flushPromises()
  return list
}

/** Twenty more addresses of 林小雨, newer than the seeded ones, so the seeded ones move to page 2. */
function twentyMore(): void {
  const area = addressArea.of(backend.state)
  for (let i = 0; i < 20; i++) {
    // The spread keeps the seeded row's other fields. The new ids run from 4000 to 4019, clear of
    // the seeded 3001 to 3005, and `isDefault: 0` avoids adding further defaults.
    area.addresses.push({ ...area.addresses[2], daId: 4000 + i, isDefault: 0, time: 1767000000 + i, consignee: `客户${i}` })
  }
}

describe('the query', () => {
  // '0' selects choose mode, yet Number('') is 0 as well, so the empty-flags row guards the
  // explicit check for empty text. 'x' becomes NaN and falls back to order type 1.
  it.each([
    [{}, 'manage', 1],
    [{ flags: '0' }, 'choose', 1],
    [{ flags: '1', orderType: '2' }, 'manage', 2],
    [{ flags: '', orderType: 'x' }, 'manage', 1],
    [{ flags: '0', orderType: '2' }, 'choose', 2],
  ])('%j opens in %s mode with order type %i', (raw, mode, orderType) => {
    const query = readAddressListQuery(raw)
    expect([query.mode, query.orderType]).toEqual([mode, orderType])
  })

  // The cases are cut-off JSON, plain text, valid JSON that is an array rather than a record, and
  // empty text. None may throw, because the page must still open.
  it.each(['%7B%22daId', 'not json', currAds([] as never), ''])('reads a malformed currAds %j as no address', (raw) => {
    expect(readAddressListQuery({ flags: '0', currAds: raw }).opening.daId).toBe('')
  })
})

describe('manage mode', () => {
  it('lists the rows with search options, and a tap on a row chooses nothing', async () => {
    const list = await opened_({})
    expect(ids(list)).toEqual([3001, 3002, 3003, 3004, 3005])
    expect(list.state.options[0]).toEqual({ name: '全部', fieldValue: '' })
    expect(list.state.skeleton).toBe(false)
    await list.toAds(list.list.items.value[1], 1)
    expect([marked(list), emitted, backs]).toEqual([[], [], 0])
  })

  // Typing alone sends nothing, so three requests are expected: opening, confirm, emptied text.
  // The last still carries 'consignee', because emptying the text leaves the chosen field as it
  // was.
  it('searches on the confirm key and lists everything again when the text is emptied', async () => {
    const list = await opened_({})
    list.chooseField('consignee')
    list.searchChanged('陈')
    expect(list.confirmSearch()).toBeDefined()
    await flushPromises()
    expect(ids(list)).toEqual([3003])
    await list.searchChanged('')
    await flushPromises()
    expect(ids(list)).toHaveLength(5)
    expect(backend.sentTo(addressApi.getUserAllAddressLists).map((body) => [body.keyword, body.field])).toEqual([['', ''], ['陈', 'consignee'], ['', 'consignee']])
  })

  it('deletes after the question, once however often confirmed, and shows the empty state with its add bar after the last row', async () => {
    const list = await opened_({})
    // Iterates over a copy, since each reload replaces the rows while the loop is still running.
    for (const row of [...list.list.items.value]) {
      list.askDelete(row)
      void list.confirmDelete()
      // The first call sets `deleting` before its first await, so this second call returns without
      // a request. Five rows therefore give five deletes, not ten.
      void list.confirmDelete()
      await flushPromises()
      // The postponed callback clears `deleting` as well as reloading. Without running it, the
      // next round's confirmDelete would return at once and that row would stay.
      timers.shift()?.()
      await flushPromises()
    }
    expect(backend.sentTo(addressApi.deleteUsersDeliveryAddress)).toHaveLength(5)
    expect(toasts).toEqual(Array(5).fill('删除成功'))
    expect([ids(list), list.showAddBar()]).toEqual([[], true])
  })

  // Without a reply `deleting` is cleared and the dialog stays up, so the user can confirm again.
  // The zero timers prove that no reload was scheduled.
  it('keeps the delete dialog open and the rows when the delete gets no reply', async () => {
    const list = await opened_({})
    backend.script((path) => (path === addressApi.deleteUsersDeliveryAddress.path ? 'throw' : null))
    list.askDelete(list.list.items.value[0])
    await list.confirmDelete()
    expect([list.state.deleteShow, list.state.deleting, ids(list).length, timers.length]).toEqual([true, false, 5, 0])
  })

  // The loading flag goes up synchronously, before the request settles, and load() takes it down
  // again. That is why it is read once before the flush and once after.
  it('reloads under the loading component when the editor says onaddress true, and ignores other values', async () => {
    const list = await opened_({})
    list.onAddressEvent('yes')
    list.onAddressEvent(true)
    expect(loading.slice(-1)).toEqual([true])
    await flushPromises()
    expect(loading.slice(-1)).toEqual([false])
    expect(backend.sentTo(addressApi.getUserAllAddressLists)).toHaveLength(2)
  })

  // load() clears the skeleton and the loading flag before it throws, so a failure can't leave
  // either showing. It throws before setting `lastEmpty`, which keeps the add bar hidden.
  it('shows the failure line, not the empty state, when a page gets no reply', async () => {
    backend.script(() => 'throw')
    const list = await opened_({})
    expect([list.list.status.value, list.showAddBar(), list.state.skeleton, loading.at(-1)]).toEqual(['error', false, false, false])
  })
})

describe('choose mode', () => {
  // The query gives the id as the string '3003' while the rows hold numbers, so the match must not
  // depend on the type. Tapping that same address skips the dialog, and the payload must not carry
  // the list's own `check` mark.
  it('marks only the opening page\'s address, not the default, and hands it back at once', async () => {
    const list = await opened_({ flags: '0', currAds: currAds({ daId: '3003' }) })
    expect(marked(list)).toEqual([3003])
    await list.toAds(list.list.items.value[2], 2)
    expect([handedBack(), backs, list.state.changeShow]).toEqual([[3003], 1, false])
    expect((emitted[0][1] as AddressChoice).currAds).not.toHaveProperty('check')
  })

  it('asks before changing to another address; confirming hands the tapped one back', async () => {
    const list = await opened_({ flags: '0', currAds: currAds({ daId: 3003 }) })
    await list.toAds(list.list.items.value[0], 0)
    expect([list.state.changeShow, handedBack()]).toEqual([true, []])
    // This tap is ignored because `choosing` stays true while the dialog is open. `tapped` remains
    // 0, so confirming hands back 3001 and not 3002.
    await list.toAds(list.list.items.value[1], 1)
    list.confirmChange()
    expect([handedBack(), marked(list)]).toEqual([[3001], [3001]])
  })

  // With nothing marked at load, cancelling has no row to return to: every mark is cleared and
  // `choosing` is released, so the next tap works.
  it('with no opening address marks nothing and asks on the first tap; cancelling leaves nothing marked', async () => {
    const list = await opened_({ flags: '0' })
    expect(marked(list)).toEqual([])
    await list.toAds(list.list.items.value[0], 0)
    expect(list.state.changeShow).toBe(true)
    list.cancelChange()
    expect([marked(list), list.state.choosing, handedBack()]).toEqual([[], false, []])
  })

  it('puts the mark back on the opening page\'s address on page 2 when the change is cancelled', async () => {
    twentyMore()
    const list = await opened_({ flags: '0', currAds: currAds({ daId: 3005 }) })
    expect(marked(list)).toEqual([])
    list.list.loadMore()
    await flushPromises()
    // The place counts across the whole list: 20 rows were already loaded and 3005 is at index 4
    // of page 2, giving 24. An index within the page would make cancelling mark the wrong row.
    expect([marked(list), list.state.markedAtLoad]).toEqual([[3005], 24])
    await list.toAds(list.list.items.value[3], 3)
    expect(marked(list)).toEqual([4017])
    list.cancelChange()
    expect([marked(list), list.state.chosen.daId]).toEqual([[3005], 3005])
  })

  // The cross-border list sends three requests: opening, search and reload. The plain list sends
  // one, because confirmSearch does nothing while the search text is empty.
  it('sends countryId 1 on every request of a cross-border order, and 0 otherwise', async () => {
    const list = await opened_({ flags: '0', orderType: '2' })
    list.searchChanged('林')
    await list.confirmSearch()
    list.onAddressEvent(true)
    await flushPromises()
    expect(ids(list)).toEqual([3001, 3002])
    const plain = await opened_({ flags: '0' })
    await plain.confirmSearch()
    const bodies = backend.sentTo(addressApi.getUserAllAddressLists)
    expect(bodies.map((body) => body.countryId)).toEqual(['1', '1', '1', '0'])
  })

  // The cross-border branch runs before the comparison with the opening address, so even an
  // unchanged address is checked again. The last two loading values show the flag raised and
  // lowered around that check.
  it('hands a cross-border address back only after the check, also the opening page\'s own', async () => {
    const list = await opened_({ flags: '0', orderType: '2', currAds: currAds({ daId: 3001 }) })
    await list.toAds(list.list.items.value[0], 0)
    expect(backend.sentTo(addressApi.crossBorderAddressCheck)).toEqual([{ addressId: '3001', token: LIN }])
    expect([handedBack(), list.state.changeShow, loading.slice(-2)]).toEqual([[3001], false, [true, false]])
  })

  // A refusal empties `chosen` and releases `choosing` but does not move the mark, so the tapped
  // 3002 stays marked although nothing is chosen.
  it('refuses an address at its cross-border limit with the back end\'s message, keeping the tapped row marked', async () => {
    const list = await opened_({ flags: '0', orderType: '2', currAds: currAds({ daId: 3001 }) })
    await list.toAds(list.list.items.value[1], 1)
    expect(toasts).toEqual(['该地址跨境直邮订单已达上限（5单），请更换地址'])
    expect([handedBack(), marked(list), list.state.chosen.daId, list.state.choosing]).toEqual([[], [3002], '', false])
  })

  // The failure is scripted after opening, so the rows are there to tap. With no reply there is no
  // message to toast, but loading and `choosing` must still be released or the page would stay
  // locked.
  it('hands nothing back when the check gets no reply, and accepts taps again', async () => {
    const list = await opened_({ flags: '0', orderType: '2' })
    backend.script((path) => (path === addressApi.crossBorderAddressCheck.path ? 'throw' : null))
    await list.toAds(list.list.items.value[0], 0)
    expect([handedBack(), toasts, list.state.choosing, loading.at(-1)]).toEqual([[], [], false, false])
  })

  // Neither tap is awaited, so the second arrives while the first check is pending. `choosing` was
  // set before that await, hence one request.
  it('ignores a second tap while a choice is processed', async () => {
    const list = await opened_({ flags: '0', orderType: '2' })
    void list.toAds(list.list.items.value[0], 0)
    void list.toAds(list.list.items.value[2], 2)
    await flushPromises()
    expect(backend.sentTo(addressApi.crossBorderAddressCheck)).toHaveLength(1)
  })

  it('opens the editor with the order type and the row\'s id, or an empty id to add', async () => {
    const list = await opened_({ flags: '0', orderType: '2' })
    list.openEditor(3001)
    list.openEditor()
    expect(opened).toEqual([
      ['/pages/user/addAddress/addAddress', { orderType: 2, id: 3001 }],
      ['/pages/user/addAddress/addAddress', { orderType: 2, id: '' }],
    ])
  })
})

// Tapping the opening address hands it back without a dialog, so `emitted[0]` is the choice.
// Reading it again shows that the country, the province and an empty district survive the
// hand-back.
it('a handed-back address reads as the list form', async () => {
  const list = await opened_({ flags: '0', currAds: currAds({ daId: 3004 }) })
  await list.toAds(list.list.items.value[3], 3)
  const address = readDeliveryAddress((emitted[0][1] as AddressChoice).currAds)
  expect([address.country, address.province, address.daDistrictName]).toEqual(['日本', '東京都', ''])
})
