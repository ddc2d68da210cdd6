/*
 * Runs the share intro's header colour and hand-over, then the submission page built on faked
 * dependencies. The setup helper returns the page together with its fakes, so a test acts on the
 * page and reads the outcome from the calls the fakes recorded. Both submission tests load the
 * page first, because load stores the ids that later requests send. Fake timers stand in for the
 * waits before the order list, the last toast and the app links.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createShaidanpage, headerColourAt } from '../shaidanpage/useShaidanpage'
import { APP_LINKS, createShaidanDetail, type ShaidanDetailDeps } from './useShaidanDetail'

type Reply = Awaited<ReturnType<ShaidanDetailDeps['fetchInfo']>>

/**
 * The ten fakes cover the whole ShaidanDetailDeps interface, so no platform default stays in use;
 * a test picks only the summary reply and, if needed, the submit reply.
 */
function setup(info: Reply, submitReply: Reply = { code: 0, data: 3 }) {
  const deps = {
    fetchInfo: vi.fn(async () => info),
    fetchNote: vi.fn(async (): Promise<Reply> => ({ code: 0, data: 'n' })),
    submit: vi.fn(async () => submitReply),
    toast: vi.fn(),
    nativeToast: vi.fn(),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    copy: vi.fn(async () => undefined),
    openApp: vi.fn(async () => true),
    open: vi.fn(),
  }
  return { deps, page: createShaidanDetail(deps) }
}

describe('outside-share intro', () => {
  // 44 and 45 sit on either side of the threshold, which itself already counts as solid.
  it.each([
    [0, 'transparent'],
    [44, 'transparent'],
    [45, '#FFA300'],
    [600, '#FFA300'],
  ])('at %i px the header is %s', (top, colour) => {
    expect(headerColourAt(top)).toBe(colour)
  })

  it('leads on with the waybill number and the order id', () => {
    const open = vi.fn()
    const intro = createShaidanpage(open)
    intro.load({ orderNo: 'ZY%2001', aiOrderId: '88' })
    intro.goSubmit()
    // The escaped blank in ZY%2001 is decoded on load, and aiOrderId goes out under the name
    // orderId, which the submission page reads.
    expect(open).toHaveBeenCalledWith('/pages/index/shaidanDetail/shaidanDetailIndex', { orderId: '88', orderNo: 'ZY 01' })
  })
})

describe('show-off submission page', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('loads the summary folded and sends the number it was opened with, never a typed one', async () => {
    const { page, deps } = setup({ code: 0, data: { orderNo: 'SHOWN', goodsNum: 3, images: [{ img: 'a' }, { img: '' }] } })
    await page.load({ orderId: '12', orderNo: 'ZY12' })
    expect(deps.fetchInfo).toHaveBeenCalledWith('12')
    expect(page.info.value.pictures).toEqual(['a', ''])
    expect(page.folded.value).toBe(true)
    page.toggleDetails()
    expect(page.folded.value).toBe(false)
    page.orderNoHerf.value = 'https://xhs.example/1'
    page.submission.open(page.orderNoHerf.value)
    await page.submission.confirm(page.orderNoHerf.value)
    // The summary answered SHOWN, yet ZY12 is sent: the body takes the number from the page query,
    // and the typed text travels only as links.
    expect(deps.submit).toHaveBeenCalledWith({ orderNo: 'ZY12', links: 'https://xhs.example/1' })
    await vi.advanceTimersByTimeAsync(500)
    expect(deps.open).toHaveBeenCalledWith('/pages/index/orderList/orderList', { groupId: 5 })
  })

  it('toasts a failed summary and still generates and submits', async () => {
    const { page, deps } = setup({ code: 1, message: '运单不存在' }, { code: 1, message: '该运单已晒单' })
    await page.load({})
    expect(deps.toast).toHaveBeenCalledWith('运单不存在')
    // A failed reply leaves the empty summary in place, so the view still has fields to read.
    expect(page.info.value.orderNo).toBe('')
    await page.note.generate()
    expect(deps.fetchNote).toHaveBeenCalledWith('')
    page.submission.open('x')
    await page.submission.confirm('x')
    // The dialog closes although the reply has code 1; the reason of the failure arrives as a
    // toast within the next 500 ms.
    expect(page.submission.dialogOpen.value).toBe(false)
    await vi.advanceTimersByTimeAsync(500)
    expect(deps.toast).toHaveBeenLastCalledWith('该运单已晒单')
    page.dispose()
  })

  it('opens each platform by its own link', async () => {
    const { page, deps } = setup({ code: 0, data: {} })
    for (const key of ['xhs', 'bilibili', 'douyin'] as const) {
      await page.note.share(key)
      await vi.advanceTimersByTimeAsync(1000)
      expect(deps.openApp).toHaveBeenLastCalledWith(APP_LINKS[key])
    }
    // The loop compares with APP_LINKS itself and would pass if two platforms shared a link; three
    // distinct values rule that out.
    expect(new Set(Object.values(APP_LINKS)).size).toBe(3)
  })
})
