/*
 * Runs useWallet against stubbed figures and records requests and records its toasts, store flags
 * and opened addresses. Since initPage, reachBottom and chooseTab return before their requests
 * finish, the cases wait with settle before reading the results.
 */
import { describe, expect, it, vi } from 'vitest'
import { useWallet, type WalletDeps } from './useWallet'

/**
 * Ids run from `from` upwards, so pages built with different offsets hold distinct rows.
 */
const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i, logId: from + i, type: 2, desc: 'd', date: '2026-12-01', amount: '+1.00' }))
/**
 * success must be true for the records request to count as answered; code alone is not checked
 * there.
 */
const page = (n: number, from = 0) => ({ code: 0, success: true, message: '', data: { list: rows(n, from), count: 99 } })

function setup(overrides: Partial<WalletDeps> = {}) {
  const toasts: string[] = []
  const opened: string[] = []
  const storeFlags: boolean[] = []
  // The spy wraps an overriding records function too, and is passed after the spread below so that
  // the override cannot displace it.
  const records = vi.fn(overrides.records ?? (async () => page(15)))
  const wallet = useWallet({
    figures: async () => ({ code: 0, message: '', data: { rmb: '12345.60' } }),
    toast: (text) => toasts.push(text),
    setStoreLoading: (on) => storeFlags.push(on),
    open: (url) => opened.push(url),
    toMeTab: vi.fn(),
    ...overrides,
    records,
  })
  return { wallet, toasts, opened, storeFlags, records }
}

/**
 * A zero timeout fires after the pending promise callbacks have run, which is enough for stubs
 * that resolve at once.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('useWallet', () => {
  it('loads the figures and page 1 of the current tab; the balance is held as sent', async () => {
    const { wallet, records } = setup()
    expect(wallet.state.rmb).toBe(0)
    wallet.initPage()
    await settle()
    // Kept as a string: a conversion to number would lose the trailing zero of 12345.60.
    expect(wallet.state.rmb).toBe('12345.60')
    expect(records).toHaveBeenCalledWith({ type: '1', pageIndex: 1, pageSize: 15 })
    expect(wallet.loading()).toBe(false)
  })

  // A page of 15 equals the page size, so more may follow; 14 is short and ends the list.
  it.each([
    [15, true],
    [14, false],
  ])('a page of %i rows allows a further page: %s', async (size, more) => {
    const { wallet, records } = setup({ records: async () => page(size) })
    wallet.initPage()
    await settle()
    wallet.reachBottom()
    await settle()
    expect(records).toHaveBeenCalledTimes(more ? 2 : 1)
  })

  it('a tab change on page 3 starts again at page 1 with an empty list', async () => {
    // Grows by 15 per request, so the three pages start at ids 15, 30 and 45.
    let from = 0
    const { wallet, records } = setup({ records: async () => page(15, (from += 15)) })
    wallet.initPage()
    await settle()
    wallet.reachBottom()
    await settle()
    wallet.reachBottom()
    await settle()
    expect(wallet.list.items.value).toHaveLength(45)
    wallet.chooseTab('3')
    // Read before settle: the list is emptied at once, not when the new tab's rows arrive.
    expect(wallet.list.items.value).toEqual([])
    await settle()
    expect(records).toHaveBeenLastCalledWith({ type: '3', pageIndex: 1, pageSize: 15 })
    expect(wallet.list.items.value).toHaveLength(15)
  })

  it.each([
    ['refused figures', { figures: async () => ({ code: 1, message: '请先登录' }) }, '请先登录'],
    ['failed figures', { figures: async () => Promise.reject(new Error('timeout')) }, 'timeout'],
    ['refused records', { records: async () => ({ code: 0, success: false, message: '记录暂不可用' }) }, '记录暂不可用'],
    ['failed records', { records: async () => Promise.reject(new Error('offline')) }, 'offline'],
  ])('shows the message of %s and ends every busy flag', async (_case, overrides, message) => {
    const { wallet, toasts, storeFlags } = setup(overrides as Partial<WalletDeps>)
    wallet.initPage()
    await settle()
    // One request fails and the other succeeds, so exactly one toast is expected.
    expect(toasts).toEqual([message])
    expect(wallet.loading()).toBe(false)
    expect(storeFlags.at(-1)).toBe(false)
  })

  it('hands the withdrawal the balance exactly as held, and a row its type and id', async () => {
    const { wallet, opened } = setup()
    wallet.initPage()
    await settle()
    wallet.openWithdrawal()
    wallet.openRecord(wallet.list.items.value[0])
    wallet.openAccounts()
    expect(opened).toEqual([
      '/pages/user/withdrawal?money=12345.60',
      '/pages/user/transactiondetails?type=2&id=0&isType=1',
      '/pages/user/accountPages/accountPages?flags=1',
    ])
  })
})
