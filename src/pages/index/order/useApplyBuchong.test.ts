// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { getCalculatePremium, getWaybillDetailByQueryId, supplyDeclareInfo, supplyDeclareSubmit } from '@/api/waybill'
import { cancelSpecialService, refuseSpecialService } from '@/api/packing'
import { LIN } from '@mock/testBackEnd'
import { mockBackend } from '@/pages/user/testing/viaMock'
import { fieldOf, readEncodedJson, type DeclarationLine } from './declaration'
import { createApplyBuchong, ORDER_LIST_PAGE } from './useApplyBuchong'

/** Waybill 6 of user 10001 waits for a supplementary declaration. */
const SUPPLY = String(10001 * 1000 + 906)

let backend: ReturnType<typeof mockBackend>
// A new backend for each test keeps the sent requests that the tests count and order from carrying
// over.
beforeEach(() => {
  backend = mockBackend(LIN)
})

/**
 * Builds the page on the mocked API calls and records its effects in arrays the tests read. Timers
 * are queued instead of started, so a test can look at the state before a delayed step, then run
 * it with flush.
 */
function page() {
  const toasts: string[] = []
  const opened: string[] = []
  const replaced: string[] = []
  const timers: { run: () => void; cleared: boolean }[] = []
  const loading: boolean[] = []
  const p = createApplyBuchong({
    fetchInfo: backend.call(supplyDeclareInfo),
    fetchTracking: backend.call(getWaybillDetailByQueryId),
    fetchPremium: backend.call(getCalculatePremium),
    submit: backend.call(supplyDeclareSubmit),
    refusePacking: backend.call(refuseSpecialService),
    cancelPacking: backend.call(cancelSpecialService),
    toast: (text) => toasts.push(text),
    t: (key) => key,
    open: (url) => opened.push(url),
    replace: async (url) => {
      replaced.push(url)
      return true
    },
    // Relaunches share the array with replacements under a prefix, so comparing the whole array
    // also shows that no relaunch took place.
    relaunch: (url) => replaced.push(`relaunch:${url}`),
    setLoading: (on) => loading.push(on),
    webHost: 'https://web.example',
    setTimer: (run) => {
      timers.push({ run, cleared: false })
      return timers.length as unknown as ReturnType<typeof setTimeout>
    },
    // Timer ids are one-based positions in the queue: id 1 marks timers[0].
    clearTimer: (id) => void (timers[Number(id) - 1]!.cleared = true),
  })
  const flush = async () => {
    // splice empties the queue before anything runs, so a timer scheduled by one of these
    // callbacks waits for the next flush.
    for (const timer of timers.splice(0)) if (!timer.cleared) timer.run()
    // A real timer turn lets pending promise callbacks finish before the test goes on.
    await new Promise((resolve) => setTimeout(resolve, 0))
  }
  return { p, state: p.state, toasts, opened, replaced, timers, loading, flush }
}

/** The editor's confirmed answer: the lines it was opened with, each given a category. */
function confirmedLines(opened: string, category = 511): DeclarationLine[] {
  // A URI-encoded value holds no raw "?", "&" or "=", so these plain splits keep the JSON in one
  // piece.
  const query = Object.fromEntries(opened.split('?')[1]!.split('&').map((part) => part.split('=') as [string, string]))
  const lines = readEncodedJson(query.goodsdeclare) as DeclarationLine[]
  expect(query.isType).toBe('1')
  for (const line of lines) {
    // The category goes into both the field and the key of the same name, since a line carries
    // both and they must agree.
    fieldOf(line, 'ordgGoodtype')!.value = category
    line.ordgGoodtype = category
    line.rateName = '手办模型'
  }
  return lines
}

describe('the supplementary declaration page', () => {
  it('loads the waybill, its lines, tracking and premium; opened alone it has no step count', async () => {
    const { p, state } = page()
    await p.load({ orderId: SUPPLY })
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect([state.status, p.title.value, state.lines.length, state.insurance]).toEqual(['done', 'order.补充申报', 1, 2])
    expect(fieldOf(state.lines[0]!, 'ordgGoodprice')!.value).toBe(5500)
    expect(state.steps.length).toBeGreaterThan(0)
    expect(backend.sentTo(getCalculatePremium)).toHaveLength(1)
  })

  it('keeps the failure with a retry for a waybill it cannot load', async () => {
    const { p, state, toasts } = page()
    // This is 10001901, a waybill the backend refuses here, while SUPPLY is 10001906.
    await p.load({ orderId: String(10001 * 1000 + 901) })
    expect([state.status, toasts]).toEqual(['error', ['该运单无需补充申报']])
  })

  it('sends the declaration the editor confirmed, then the packing decision, and opens the order list once', async () => {
    const { p, state, opened, replaced, flush, toasts } = page()
    await p.load({ orderId: SUPPLY, packIndex: '109', needSupply: 'true' })
    expect(p.title.value).toBe('order.补充申报(2/2)')
    p.openEditor(0)
    // With isTypes "2" the insurance stays and is sent as ordwIsinsurance 1; a later test passes
    // "1" and gets 0.
    p.onEditor({ type: 'applyGoods', goodsdeclare: confirmedLines(opened[0]!), isTypes: '2', isApplyShow: true, isReduce: false, isConfirm: true })
    await p.send()
    await flush()
    const [sent] = backend.sentTo(supplyDeclareSubmit)
    const waybills = JSON.parse(sent!.waybills) as { ordwIsinsurance: number; goodsList: Record<string, unknown>[] }[]
    expect(waybills[0]).toMatchObject({ ordwIsinsurance: 1, goodsList: [{ ordgGoodtype: 511, ordgGoodnumber: 1, ordgGoodprice: 5500, ordgTariff: 0 }] })
    // A cancel that was never sent would have index -1 and fail this comparison, so it proves both
    // presence and order.
    expect(backend.sent.map((entry) => entry.path).indexOf(cancelSpecialService.path)).toBeGreaterThan(backend.sent.map((entry) => entry.path).indexOf(supplyDeclareSubmit.path))
    expect([replaced, state.busy]).toEqual([[ORDER_LIST_PAGE], false])
    expect(toasts.length).toBe(1)
  })

  it('sends no packing decision when the declaration is refused, and frees the button later', async () => {
    const { p, state, flush, replaced, toasts } = page()
    await p.load({ orderId: SUPPLY, packIndex: '109' })
    await p.send()
    // The loaded line goes out without a category and is refused, so no packing call follows. The
    // page stays busy until the queued timer runs in flush.
    expect([toasts, backend.sentTo(cancelSpecialService), state.busy]).toEqual([['第1个商品请选择可申报的商品类别'], [], true])
    await flush()
    expect([state.busy, replaced]).toEqual([false, []])
  })

  it('refuses to send after the editor was left by its back control, and keeps the insurance', async () => {
    const { p, state, toasts } = page()
    await p.load({ orderId: SUPPLY })
    p.openEditor(0)
    // isConfirm false blocks the send before any request, and the loaded insurance of 2 survives
    // although no isTypes came.
    p.onEditor({ type: 'applyGoods', goodsdeclare: state.lines, isApplyShow: true, isConfirm: false })
    await p.send()
    expect([toasts, state.insurance, backend.sentTo(supplyDeclareSubmit)]).toEqual([['order.请确认商品申报'], 2, []])
  })

  it('drops the insurance when a confirmed declaration comes back without it', async () => {
    const { p, state } = page()
    await p.load({ orderId: SUPPLY })
    p.onEditor({ type: 'applyGoods', goodsdeclare: state.lines, isTypes: '1', isApplyShow: true, isConfirm: true })
    expect([state.insurance, state.waybills[0]!.ordwIsinsurance]).toEqual([0, 0])
  })

  it('runs nothing it scheduled once the page is gone', async () => {
    const { p, timers } = page()
    await p.load({ orderId: SUPPLY })
    await p.send()
    p.dispose()
    // flush is not called in this test, because it would empty the queue whose cleared marks are
    // read here.
    expect(timers.every((timer) => timer.cleared)).toBe(true)
  })
})
