/*
 * Runs the payout account list with its page requests, events, navigation and timer replaced by
 * recorders. A test reads a raw query into a mode, calls show() to load page 1, lets the pending
 * promises finish with settle(), and then acts on the rows. Listeners and delayed callbacks are
 * held by setup(), so the test itself decides when an editor reports a save and when the reload
 * after a delete runs.
 */
import { describe, expect, it, vi } from 'vitest'
import { readAccountListQuery, useAccountList, type AccountListDeps } from './useAccountList'

const method = { withdrawalId: 1, withdrawalName: '支付宝', withdrawalIcon: '' }
const account = (id: number) => ({ id, name: `N${id}`, account: '13800138000', withdrawalData: method, daDefault: id === 1 ? 1 : 0 })
/**
 * show() starts the load without returning its promise. A zero timeout runs only after the promise
 * callbacks already queued, by which time the fake replies have been turned into rows.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

function setup(raw: Record<string, string>, overrides: Partial<AccountListDeps> = {}) {
  const emitted: [string, unknown][] = []
  const opened: string[] = []
  const toasts: string[] = []
  const indicator: boolean[] = []
  const listeners = new Map<string, (value: unknown) => void>()
  // Callbacks are kept rather than run and the delay is ignored, so no test waits for the real
  // half second.
  const later: (() => void)[] = []
  const back = vi.fn()
  const fetchPage = vi.fn(overrides.fetchPage ?? (async (page: number) => ({ code: 0, message: '', data: page === 1 ? [account(1), account(2)] : [] })))
  const list = useAccountList(readAccountListQuery(raw), {
    remove: async () => ({ code: 0, message: '删除成功' }),
    ...overrides,
    fetchPage,
    toast: (text) => toasts.push(text),
    showLoading: (on) => indicator.push(on),
    emit: (name, payload) => emitted.push([name, payload]),
    listen: (name, listener) => listeners.set(name, listener),
    unlisten: (name) => listeners.delete(name),
    back,
    open: (url) => opened.push(url),
    later: (fn) => later.push(fn),
  })
  return { list, emitted, opened, toasts, indicator, listeners, later, back, fetchPage }
}

describe('query', () => {
  // Missing flags need their own answer: Number('') is 0, which would otherwise read as choose
  // mode. 'x' becomes NaN and equals neither mode's number.
  it.each([
    [{ flags: '1' }, 'manage'],
    [{ flags: '0' }, 'choose'],
    [{}, 'none'],
    [{ flags: 'x' }, 'none'],
  ])('%j opens in %s mode', (raw, mode) => {
    expect(readAccountListQuery(raw).mode).toBe(mode)
  })
})

describe('useAccountList', () => {
  it('marks the opener’s account and hands a tapped row back in choose mode', async () => {
    const { list, emitted, back } = setup({ flags: '0', currAdsId: '2' })
    list.show()
    await settle()
    // Ids are compared as text, so the opener's '2' matches the account whose id came as the
    // number 2.
    expect(list.list.items.value.map((row) => row.current)).toEqual([false, true])
    list.tapRow(list.list.items.value[0])
    expect(emitted).toEqual([['onaccount', { type: 'currAds', currAds: expect.objectContaining({ id: '1', name: 'N1' }) }]])
    // The mark belongs to the list's rows only and is taken off before the account is handed back.
    expect(emitted[0][1]).not.toHaveProperty('currAds.current')
    expect(back).toHaveBeenCalledTimes(1)
  })

  it.each<Record<string, string>>([{ flags: '1' }, {}])('never picks a row with %j', async (raw) => {
    const { list, emitted, back } = setup(raw)
    list.show()
    await settle()
    list.tapRow(list.list.items.value[0])
    expect(emitted).toEqual([])
    expect(back).not.toHaveBeenCalled()
  })

  it('ends on an empty page, and shows the empty view with no rows', async () => {
    const { list, fetchPage } = setup({ flags: '1' })
    expect(list.showEmpty()).toBe(true)
    list.show()
    await settle()
    expect(list.showEmpty()).toBe(false)
    // The first call fetches page 2, whose empty answer ends the list, so the second call requests
    // nothing.
    list.reachBottom()
    await settle()
    list.reachBottom()
    await settle()
    expect(fetchPage.mock.calls.map((call) => call[0])).toEqual([1, 2])
  })

  it('switches to choose mode on a save, under the indicator that the next answer ends; one listener', async () => {
    const { list, listeners, indicator } = setup({ flags: '1' })
    list.show()
    list.show()
    expect(listeners.size).toBe(1)
    // Only the value true counts as a save; any other payload leaves the mode and the indicator
    // alone.
    listeners.get('onaddress')?.(false)
    expect(list.state.mode).toBe('manage')
    listeners.get('onaddress')?.(true)
    expect(list.state.mode).toBe('choose')
    list.show()
    await settle()
    // The first answer after the save clears the flag before hiding the indicator, so the answers
    // that follow do not hide it again.
    expect(indicator).toEqual([true, false])
  })

  it('deletes after the confirmation, shows the message whatever the code, and reloads later', async () => {
    // A refusal is still a reply: it shows its message, closes the dialog and schedules the reload
    // just as a success does.
    const remove = vi.fn(async () => ({ code: 1, message: '账户不存在' }))
    const { list, toasts, later, fetchPage } = setup({ flags: '1' }, { remove })
    list.show()
    await settle()
    list.askDelete(list.list.items.value[1])
    await list.confirmDelete()
    expect(remove).toHaveBeenCalledWith('2')
    expect(toasts).toEqual(['账户不存在'])
    expect(list.state.deleteShow).toBe(false)
    // The reload waits in the held callback, so only the first load has been counted so far.
    expect(fetchPage).toHaveBeenCalledTimes(1)
    later.forEach((run) => run())
    await settle()
    expect(fetchPage).toHaveBeenCalledTimes(2)
  })

  it('keeps the dialog when the delete gets no reply', async () => {
    const { list, later } = setup({ flags: '1' }, { remove: async () => Promise.reject(new Error('offline')) })
    list.show()
    await settle()
    list.askDelete(list.list.items.value[0])
    await list.confirmDelete()
    expect(list.state.deleteShow).toBe(true)
    // The busy flag is released although the dialog stays open, so the user can confirm the same
    // row again.
    expect(list.state.deleting).toBe(false)
    expect(later).toEqual([])
  })

  it('opens the editor with an id, never with the account itself', async () => {
    const { list, opened } = setup({ flags: '1' })
    list.show()
    await settle()
    list.openEditor(list.list.items.value[1])
    list.openEditor()
    // Without a row the id is left blank, which the editor takes as a new account.
    expect(opened).toEqual(['/pages/user/accountAdd?id=2', '/pages/user/accountAdd?id='])
  })
})
