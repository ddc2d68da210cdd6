/*
 * Drives the send guard of the order pages with a hand-run clock, so a dialog's fade lasts exactly
 * until a test lets it pass. The first suite works on createConfirmAndSend alone and reads the
 * flag and the queued timers after a reply. The second wires page actions to stubbed requests
 * through a table of factories and puts them through one script: open, tap twice while the request
 * is out, tap again during the fade, then start a new round where the page stays. The order of
 * tap, reply and `pass` decides what is sent.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { CustomModalOptions } from '@/components/Custom-Modal/types'
import type { OrderCard } from '@/api/orders'
import { createConfirmAndSend, DIALOG_CLOSE_MS, type Outcome } from './confirmAndSend'
import { createOrderActions, type OrderActionDeps } from './useOrderActions'
import { createParcelpack } from './useParcelpack'
import { createPriceNegotiable } from './usePriceNegotiable'
import { createSubZengZhi } from './useSubZengZhi'

type Reply = { code: number; message: string; data?: unknown; success?: boolean }
const OK: Reply = { code: 0, message: 'ok', data: true, success: true }

/** A timer that runs nothing until told: the dialog's fade lasts as long as the test wants. */
function clock() {
  const timers: { ms: number; run: () => void }[] = []
  return {
    later: (ms: number, run: () => void) => void timers.push({ ms, run }),
    pending: () => timers.map((timer) => timer.ms),
    // Empties the queue before running it, so a timer queued by one of these callbacks waits for
    // the next `pass` instead of running in this one.
    pass: () => timers.splice(0).forEach((timer) => timer.run()),
  }
}

describe('confirmAndSend', () => {
  // Builds one action with a fixed outcome and reply. The returned `tap` closes over a single
  // flag, so repeated taps compete for it as taps on one button would.
  function run(outcome: Outcome, reply: unknown = OK, holdAfterReply?: number) {
    const time = clock()
    const { send, opened, closed } = createConfirmAndSend(time.later)
    const flag = { busy: false }
    const request = vi.fn(async () => {
      // An Error given as the reply makes the request reject, which is how a test gets the "no
      // reply" path through a throw.
      if (reply instanceof Error) throw reply
      return reply
    })
    const answer = vi.fn(() => outcome)
    const loading: boolean[] = []
    const tap = () => send({ flag, request, answer, loading: (on) => loading.push(on), holdAfterReply })
    return { time, flag, request, answer, loading, tap, opened, closed }
  }

  // Columns after the name: outcome, reply, holdAfterReply, whether the flag is on after the
  // reply, and the delays then queued. A closed dialog with a 500 ms hold queues one timer of
  // max(400, 500) = 500, not two; a reply of `false` counts as none, so its 500 is ignored and
  // nothing is queued.
  it.each<[string, Outcome, unknown, number | undefined, boolean, number[]]>([
    ['a closed dialog holds the flag while it fades', 'closed', OK, undefined, true, [DIALOG_CLOSE_MS]],
    ['a dialog left open ends it at once', 'open', OK, undefined, false, []],
    ['an answer that says nothing ends it at once', undefined, OK, undefined, false, []],
    ['a dialog of its own holds it until told', 'held', OK, undefined, true, []],
    ['a hold after any reply applies to a dialog left open', 'open', OK, 500, true, [500]],
    ['the longer of fade and hold wins', 'closed', OK, 500, true, [500]],
    ['no reply takes no hold after a reply', 'open', false, 500, false, []],
  ])('%s', async (_name, outcome, reply, holdAfterReply, held, timers) => {
    const { time, flag, tap } = run(outcome, reply, holdAfterReply)
    await tap()
    expect([flag.busy, time.pending()]).toEqual([held, timers])
    time.pass()
    // Running the timers frees the flag in all rows but `held`, whose endless hold queued no timer
    // to run.
    expect(flag.busy).toBe(outcome === 'held')
  })

  it('ends a held flag once the dialog it waits on has faded; a flag it does not hold is left alone', async () => {
    const { time, flag, tap, closed } = run('held')
    await tap()
    closed(flag)
    // `closed` swaps the endless hold for one of DIALOG_CLOSE_MS, so the flag is still on here and
    // only the timer frees it.
    expect([flag.busy, time.pending()]).toEqual([true, [DIALOG_CLOSE_MS]])
    time.pass()
    expect(flag.busy).toBe(false)
    // This flag never went through `send`, so no hold is recorded for it; `closed` must neither
    // free it nor queue a timer.
    const other = { busy: true }
    closed(other)
    expect([other.busy, time.pending()]).toEqual([true, []])
  })

  it('sends once for taps while the request is out and while the dialog fades, then again', async () => {
    const { time, request, tap } = run('closed')
    // The first tap sets the flag synchronously, before its first await, so the second already
    // finds it on and returns. The tap on the next line comes after the reply and is stopped by
    // the fade instead.
    await Promise.all([tap(), tap()])
    await tap()
    expect(request).toHaveBeenCalledTimes(1)
    time.pass()
    await tap()
    expect(request).toHaveBeenCalledTimes(2)
  })

  it('gives a thrown request to the answer as no reply, and ends the loader on every outcome', async () => {
    const { flag, answer, loading, tap } = run('open', new Error('socket closed'))
    await tap()
    expect(answer).toHaveBeenCalledWith(undefined)
    // With no reply and the dialog left open the hold is 0 ms, so the flag is off at once and the
    // user can try again.
    expect([loading, flag.busy]).toEqual([[true, false], false])
  })

  it('a fresh opening ends a fade still held, and the old fade then leaves the new request alone', async () => {
    const { time, flag, request, tap, opened } = run('closed')
    await tap()
    opened(flag)
    expect(flag.busy).toBe(false)
    let answer: (reply: Reply) => void = () => undefined
    // `send` calls the request synchronously, so `answer` is already the resolver of this promise
    // when `tap()` returns, and the test can keep the second request out as long as it needs.
    request.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
    const second = tap()
    // Runs the timer left from the first send. Its hold was dropped by `opened`, so the callback
    // finds another id (none) on the flag and returns; without that check it would free the flag
    // while the second request is still out.
    time.pass()
    expect(flag.busy).toBe(true)
    answer(OK)
    await second
    expect(request).toHaveBeenCalledTimes(2)
  })
})

// Every action of the order pages that sends what a dialog (or a button) confirmed. Each row
// opens its dialog, confirms, lets the reply land and the dialog start to close, and taps the
// confirm again while it fades out; then lets the fade end, opens afresh and confirms once more.
interface Action {
  open(): void | Promise<void>
  confirm(): unknown
  /**
   * How many times the counted request has gone out so far, over both rounds.
   */
  sent(): number
  pass(): void
  /** The action takes a fresh opening once its dialog is gone (false: the page is left). */
  again: boolean
}

function orderActions(name: keyof OrderActionDeps['api'], replies: Partial<Record<string, Reply>> = {}) {
  const time = clock()
  const sent: string[] = []
  const api = new Proxy({} as OrderActionDeps['api'], {
    // Any method name gives a working request. The name is recorded when the function is called,
    // not when it is looked up, so merely reading a method off `api` counts nothing.
    get: (_, called: string) => async () => {
      sent.push(called)
      return replies[called] ?? OK
    },
  })
  const actions = createOrderActions(() => undefined, {
    api,
    toast: () => undefined,
    open: () => undefined,
    setLoading: () => undefined,
    later: time.later,
    now: () => 0,
    setCartStatus: () => undefined,
    token: () => 'token',
    openBrowser: async () => true,
  })
  // Counts calls of the named request alone; other requests an action makes along the way are
  // recorded but left out.
  return { actions, pass: time.pass, sent: () => sent.filter((called) => called === name).length }
}

const card: OrderCard = { orderId: 11, agentId: 21, orderNo: 'DG11', orderType: 0, package: { id: 51, userRemark: '' }, goodsList: [] }

/**
 * The rows hold factories, not built actions, so the flags, clock and call counts of one test
 * cannot leak into the next.
 */
const table: [string, () => Action][] = [
  [
    'cancel an order',
    () => {
      // The side request gets a reply of its own with data 0, where the default would give `true`;
      // only `cancelOrder` is counted.
      const { actions, pass, sent } = orderActions('cancelOrder', { amountCanReturnOriginalRoute: { code: 0, message: '', data: 0 } })
      return { open: () => actions.onquxiaoOrder(11), confirm: () => actions.cancelorder(), sent, pass, again: true }
    },
  ],
  [
    'delete an order',
    () => {
      // Deleting is measured by the same `cancelOrder` request as cancelling; only the dialog
      // methods differ.
      const { actions, pass, sent } = orderActions('cancelOrder')
      return { open: () => actions.toDelete(card), confirm: () => actions.toDeleteNext(), sent, pass, again: true }
    },
  ],
  [
    'delete a cross-border order',
    () => {
      const { actions, pass, sent } = orderActions('userCancelCrossBorder')
      return { open: () => actions.ontvoquxiaoOrder(5), confirm: () => actions.toDeletetvoNext(), sent, pass, again: true }
    },
  ],
  [
    'discard a package',
    () => {
      const { actions, pass, sent } = orderActions('deletePackage')
      const open = () => {
        actions.onfeiqi(card)
        // Fills in the dialog's text as a user would, after the opening, and again for the second
        // round.
        actions.dialogs.discard.value = 'OK'
      }
      return { open, confirm: () => actions.feiqiNext(), sent, pass, again: true }
    },
  ],
  [
    'cancel a shipment',
    () => {
      const { actions, pass, sent } = orderActions('zyDeleteOrder')
      return { open: () => actions.quxiaoSendSth(card), confirm: () => actions.quxiaoSendSthNext(), sent, pass, again: true }
    },
  ],
  [
    'confirm receipt',
    () => {
      const { actions, pass, sent } = orderActions('confirmReceipt')
      return { open: () => actions.handelToSend(11), confirm: () => actions.sureReceive(), sent, pass, again: true }
    },
  ],
  [
    'apply for a shipping line',
    () => {
      const { actions, pass, sent } = orderActions('purchaseOrderAudit')
      return { open: () => actions.handelToZhuanXian(11, 1, ''), confirm: () => actions.ToZhuanXian(), sent, pass, again: true }
    },
  ],
  [
    'urge the shipment',
    () => {
      const { actions, pass, sent } = orderActions('urgeAgent')
      // Its dialog is the answer it shows; a new round starts once that is closed.
      const open = () => {
        if (actions.dialogs.urge.show) actions.closeUrge()
      }
      return { open, confirm: () => actions.urgeShipment(card), sent, pass, again: true }
    },
  ],
  [
    'change the package remark',
    () => {
      const { actions, pass, sent } = orderActions('updatePackageRemark')
      return { open: () => actions.notesPopup(card), confirm: () => actions.handleConfirm({ userReamrk: '轻放', orderNo: 'DG11', id: 51 }), sent, pass, again: true }
    },
  ],
  [
    'decide on the packing requirement',
    () => {
      const time = clock()
      const dialogs: CustomModalOptions[] = []
      const agree = vi.fn(async () => OK)
      const page = createParcelpack({
        detail: async () => ({ ...OK, data: { state: 3, charge: 500, needSupply: false } }),
        agree,
        // Keeps the dialog's options instead of showing it, so the row can press confirm itself on
        // the last one opened. If none was opened, the optional calls send nothing and the count
        // of 1 fails.
        confirm: (options) => void dialogs.push(options),
        toast: () => undefined,
        loading: () => undefined,
        goBack: async () => true,
        notifyList: () => undefined,
        later: time.later,
      })
      const open = async () => {
        // The page is loaded once, and `submit` then asks for the dialog; the load has to be
        // awaited first, hence the async opening.
        if (!page.ready.value) await page.load({ specialServiceState: '3', orderId: '7' })
        page.submit()
      }
      return { open, confirm: () => dialogs.at(-1)?.confirm?.(), sent: () => agree.mock.calls.length, pass: time.pass, again: false }
    },
  ],
  [
    'add services',
    () => {
      const time = clock()
      const add = vi.fn(async () => ({ code: 0, message: '', data: null }))
      const page = createSubZengZhi({
        offers: async () => ({ code: 0, message: '', data: { serviceList: [{ id: 3, name: '加固', price: 300 }] } }),
        add,
        toast: () => undefined,
        goBack: () => undefined,
        // This page passes its timer the callback first and the delay second, the reverse of the
        // clock, so the arguments are swapped here.
        later: (run, ms) => time.later(ms, run),
        setTitle: () => undefined,
      })
      const open = async () => {
        if (page.state.options.length === 0) {
          await page.load({ agentId: '21' })
          // The `!` holds because the stubbed offers contain one service, which the awaited load
          // has put into the options.
          page.onchangis(page.state.options[0]!)
        }
      }
      return { open, confirm: () => page.onsub(), sent: () => add.mock.calls.length, pass: time.pass, again: false }
    },
  ],
  ...(['change the expected price', 'buy at the current price'] as const).map((name): [string, () => Action] => [
    name,
    () => {
      const time = clock()
      const modify = vi.fn(async () => OK)
      const buy = vi.fn(async () => OK)
      const page = createPriceNegotiable({
        info: async () => ({ ...OK, data: { currentPrice: 1010, maxOfferDiscount: 0.85, bargainPrice: 900, leaveNoteNum: 3 } }),
        modify,
        buy,
        toast: () => undefined,
        loader: () => undefined,
        connected: async () => true,
        open: async () => true,
        setIsBuying: () => undefined,
        later: (run, ms) => time.later(ms, run),
      })
      const buying = name === 'buy at the current price'
      const open = async () => {
        // An undefined current price marks a page not loaded yet, so the second round reopens the
        // dialog without loading again.
        if (page.state.bargainInfo.currentPrice === undefined) await page.load({ orderId: '11' })
        if (buying) page.openBuy()
        else page.openChange()
      }
      const confirm = () => (buying ? page.buyNowPrice() : page.buyModifyOfferSubmit())
      // Both spies exist in both rows, but only the one matching the row's name is counted.
      return { open, confirm, sent: () => (buying ? buy : modify).mock.calls.length, pass: time.pass, again: true }
    },
  ]),
]

describe('a double tap on the order pages sends once', () => {
  it.each(table)('%s', async (_name, make) => {
    const action = make()
    await action.open()
    // Two taps while the request is out, and one while the dialog fades out after the reply.
    const first = action.confirm()
    // Not awaited: the first request has had no chance to finish, so this tap meets the flag while
    // it is on.
    action.confirm()
    await first
    await flushPromises()
    // The clock has not been passed since the reply, so the dialog counts as still fading and this
    // tap must send nothing.
    action.confirm()
    await flushPromises()
    expect(action.sent()).toBe(1)
    action.pass()
    if (!action.again) return
    await action.open()
    // An opening may queue a timer itself, for instance when it first closes the dialog of the
    // last round; running it leaves the flag free for the next confirm.
    action.pass()
    await action.confirm()
    await flushPromises()
    // A second send shows that the flag is released after the fade; a flag stuck on would pass the
    // check for 1 and fail here.
    expect(action.sent()).toBe(2)
  })
})
