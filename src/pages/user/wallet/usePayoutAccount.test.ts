/*
 * Drives usePayoutAccount with a stubbed fetch and recorders for toasts, opened addresses and
 * event listeners. The cases follow one account from the loaded list, where the last entry is
 * preset, to a pick delivered through the listener. They also check that a pick outranks a reply,
 * whether that reply comes before or after it.
 */
import { describe, expect, it, vi } from 'vitest'
import { usePayoutAccount } from './usePayoutAccount'

const method = (id: number, name: string) => ({ withdrawalId: id, withdrawalName: name, withdrawalIcon: `${name}.svg` })
/**
 * Entries 1 and 3 share a payout method and differ in holder, so an expected name such as 支付宝-王
 * points to one entry only.
 */
const ACCOUNTS = [
  { id: 1, name: '林', account: '13800138000', withdrawalData: method(1, '支付宝') },
  { id: 2, name: 'Lin', account: 'lin@example.com', withdrawalData: method(2, '微信') },
  { id: 3, name: '王', account: '13900139000', withdrawalData: method(1, '支付宝') },
]

/**
 * Empty options select the default wallet chooser; setLoading is not overridden, so it stays the
 * default no-op.
 */
function setup(fetch: () => Promise<unknown> = async () => ({ code: 0, message: '', data: ACCOUNTS })) {
  const toasts: string[] = []
  const opened: string[] = []
  const listeners = new Map<string, (payload: unknown) => void>()
  const fetchSpy = vi.fn(fetch)
  const payout = usePayoutAccount(
    {},
    {
      fetch: fetchSpy as never,
      toast: (text) => toasts.push(text),
      open: (url) => opened.push(url),
      listen: (name, listener) => listeners.set(name, listener),
      unlisten: (name) => listeners.delete(name),
    },
  )
  return { payout, toasts, opened, listeners, fetchSpy }
}

describe('usePayoutAccount', () => {
  it('presets the last of three accounts, its name written method-holder', async () => {
    const { payout } = setup()
    await payout.load()
    expect(payout.current.value).toMatchObject({ id: '3', withdrawalName: '支付宝-王', withdrawalIcon: '支付宝.svg' })
  })

  it('opens the chooser in manage mode without an account, in choose mode with the current id', async () => {
    const empty = setup(async () => ({ code: 0, message: '', data: [] }))
    await empty.payout.load()
    empty.payout.openChooser()
    expect(empty.opened).toEqual(['/pages/user/accountPages/accountPages?flags=1'])
    const { payout, opened } = setup()
    await payout.load()
    payout.openChooser()
    // Same address, other flag: with accounts loaded, the default one, id 3, is appended as
    // currAdsId.
    expect(opened).toEqual(['/pages/user/accountPages/accountPages?flags=0&currAdsId=3'])
  })

  it('takes a pick through onaccount and keeps it: the list is not asked again', async () => {
    const { payout, listeners, fetchSpy } = setup()
    payout.listen()
    payout.listen()
    expect(listeners.size).toBe(1)
    await payout.load()
    listeners.get('onaccount')?.({ type: 'currAds', currAds: ACCOUNTS[0] })
    expect(payout.current.value).toMatchObject({ id: '1', withdrawalName: '支付宝-林' })
    await payout.load()
    // Once hasPicked is set, load returns before it reaches fetch, so the count stays at 1.
    expect(fetchSpy).toHaveBeenCalledTimes(1)
    expect(payout.current.value?.id).toBe('1')
  })

  // Each payload is turned away by onAccount before state.picked is written, so the default
  // account stays current.
  it.each([
    ['another type', { type: 'other', currAds: ACCOUNTS[0] }],
    ['an account without id', { type: 'currAds', currAds: { name: 'x' } }],
    ['no record', 'currAds'],
  ])('ignores %s', async (_case, payload) => {
    const { payout } = setup()
    await payout.load()
    payout.onAccount(payload)
    expect(payout.state.hasPicked).toBe(false)
  })

  // A refusal resolves with a non-zero code, while a transport failure rejects; load toasts them
  // from different branches.
  it.each([
    ['a refusal', async () => ({ code: 1, message: '请先登录' }), '请先登录'],
    ['a transport failure', async () => Promise.reject(new Error('timeout')), 'timeout'],
  ])('shows the message of %s and keeps the list', async (_case, fetch, message) => {
    const { payout, toasts } = setup(fetch)
    await payout.load()
    expect(toasts).toEqual([message])
    expect(payout.current.value).toBeNull()
    expect(payout.state.loading).toBe(false)
  })

  it('drops a reply that arrives after a pick', async () => {
    // The promise executor replaces this no-op as soon as load calls fetch, which happens before
    // load first yields, so answer is ready on the next line.
    let answer: (value: unknown) => void = () => {}
    const { payout } = setup(() => new Promise((resolve) => (answer = resolve)))
    const loading = payout.load()
    // The pick raises the ticket from 1 to 2, so the pending load, holding 1, discards its reply.
    payout.onAccount({ type: 'currAds', currAds: ACCOUNTS[1] })
    answer({ code: 0, message: '', data: ACCOUNTS })
    await loading
    expect(payout.current.value?.id).toBe('2')
    // The ticket no longer matches here; the flag ends because load's finally block also accepts
    // hasPicked.
    expect(payout.state.loading).toBe(false)
  })
})
