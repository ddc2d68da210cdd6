/*
 * Runs the page factory with all of its dependencies mocked, so no request, navigation or toast
 * leaves the test. A case builds a page from one canned reply, calls the view's actions, then
 * reads its state or the recorded calls. The language is loaded before each case because the toast
 * is compared as translated text.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { loadLanguage, setLanguage } from '@/locale'
import { createPostingComments, type PostingCommentsDeps } from './usePostingComments'

/**
 * A zero timer fires after the pending promise callbacks, so work that load starts without
 * awaiting is done by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))
const waybill = (n: number) => ({ orderId: 900 + n, orderNo: `GJ${n}`, orderWeight: `${n}kg`, shippingName: 'EMS' })

function page(reply: unknown, network: 'wifi' | 'none' = 'wifi') {
  const deps = {
    waybills: vi.fn(async () => reply as never),
    networkType: vi.fn(async () => network),
    toast: vi.fn(),
    open: vi.fn(),
    switchTab: vi.fn(),
    commit: vi.fn(),
  } satisfies PostingCommentsDeps
  return { view: createPostingComments(deps), deps }
}

beforeEach(async () => {
  await loadLanguage('zh-cn')
  await setLanguage('zh-cn')
})

describe('review entry', () => {
  it('keeps the first five waybills in the order received; a card opens its evaluation', async () => {
    // Seven rows exceed the limit of five, so the cut is visible; the second card, waybill(2),
    // carries order id 902.
    const { view, deps } = page({ code: 0, data: Array.from({ length: 7 }, (_, i) => waybill(i + 1)) })
    await view.load()
    expect(view.state.waybills.map((row) => row.orderNo)).toEqual(['GJ1', 'GJ2', 'GJ3', 'GJ4', 'GJ5'])
    expect(view.state.empty).toBe(false)
    view.evaluate(view.state.waybills[1])
    expect(deps.open).toHaveBeenCalledWith('/pages/index/chat/chat?orderId=902')
  })

  // The flag means an accepted reply without rows. A refusal or a missing reply returns before the
  // flag is written, so it keeps its initial false.
  it.each([
    ['an empty list', { code: 0, data: [] }, true],
    ['an unreadable list', { code: 0, data: 'x' }, true],
    ['a refusal', { code: 1, message: 'no' }, false],
    ['no reply', false, false],
  ])('%s: empty flag %s, no message', async (_case, reply, empty) => {
    const { view, deps } = page(reply)
    await view.load()
    expect(view.state.empty).toBe(empty)
    expect(view.state.waybills).toEqual([])
    expect(deps.toast).not.toHaveBeenCalled()
  })

  it('toasts for 2000 ms without network and still asks', async () => {
    const { view, deps } = page({ code: 0, data: [] }, 'none')
    await view.load()
    // The network lookup is not awaited by load, so its toast may still be pending here.
    await flush()
    expect(deps.toast).toHaveBeenCalledWith('当前无网络...', 2000)
    expect(deps.waybills).toHaveBeenCalledOnce()
  })

  it('leads to shipping, and back to a reloading discover tab', () => {
    const { view, deps } = page({ code: 0, data: [] })
    view.goShip()
    expect(deps.open).toHaveBeenCalledWith('/pages/index/orderList/orderList?groupId=3')
    view.back()
    expect(deps.switchTab).toHaveBeenCalledWith('/pages/tabar/communityindex')
    expect(deps.commit.mock.calls).toEqual([['setCurrent', 0], ['setShowUpdate', true]])
  })
})
