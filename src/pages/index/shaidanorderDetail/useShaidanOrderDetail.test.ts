/*
 * Checks how a show-off result is read, shown and resubmitted, with the page's network and
 * platform calls faked. The pure readers are tested directly, the rest through a page that setup
 * builds from one result reply and one summary reply. Loading asks for both, and the tests confirm
 * that a failure of one leaves the other's part alone. The resubmission test depends on a loaded
 * rejection, since that supplies the application id.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createShaidanOrderDetail, resultViewOf, statusLookOf, type ShaidanOrderDetailDeps } from './useShaidanOrderDetail'

type Reply = Awaited<ReturnType<ShaidanOrderDetailDeps['fetchResult']>>

/**
 * The summary reply defaults to a good one, so a test about the result states only the result.
 */
function setup(result: Reply, info: Reply = { code: 0, data: { orderNo: 'ZY9', images: [{ img: 'p' }] } }) {
  const deps = {
    fetchResult: vi.fn(async () => result),
    fetchInfo: vi.fn(async () => info),
    resubmit: vi.fn(async (): Promise<Reply> => ({ code: 0, data: 1 })),
    toast: vi.fn(),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    open: vi.fn(),
  }
  return { deps, page: createShaidanOrderDetail(deps) }
}

describe('show-off result', () => {
  // The status 7 stands for values outside the coding: it takes the rejected look just as 2 does.
  it.each([
    { status: '', key: 'user.审核中', colour: '#4287FF' },
    { status: '0', key: 'user.审核中', colour: '#4287FF' },
    { status: '1', key: 'order.审核通过', colour: '#2CB854' },
    { status: '2', key: 'user.审核不通过', colour: '#FF4949' },
    { status: '7', key: 'user.审核不通过', colour: '#FF4949' },
  ])('status "$status" reads $key', ({ status, key, colour }) => {
    expect(statusLookOf(status)).toEqual({ key, colour })
  })

  // Statuses come as numbers here and are turned into text before they are compared. Status 9
  // shows two rules parting: its look is the rejected one, but only an exact 2 counts as rejected,
  // so the link is kept and the box stays read-only.
  it.each([
    { data: { id: 5, status: 2, message: '图片不足', showLink: 'old' }, showLink: '', readOnly: false, rejected: true },
    { data: { id: 5, status: 2, message: '', showLink: 'old' }, showLink: '', readOnly: false, rejected: true },
    { data: { id: 5, status: 1, showLink: 'sent' }, showLink: 'sent', readOnly: true, rejected: false },
    { data: { id: 5, status: 9, message: 'x', showLink: 'sent' }, showLink: 'sent', readOnly: true, rejected: false },
  ])('status $data.status: box "$showLink", read-only $readOnly, resubmit $rejected', async ({ data, showLink, readOnly, rejected }) => {
    const { page, deps } = setup({ code: 0, data })
    await page.load({ orderId: '77' })
    expect(deps.fetchResult).toHaveBeenCalledWith('77')
    expect(deps.fetchInfo).toHaveBeenCalledWith('77')
    expect([page.result.value.showLink, page.readOnly.value, page.rejected.value]).toEqual([showLink, readOnly, rejected])
    expect(page.info.value.orderNo).toBe('ZY9')
    // The details start unfolded on this page, while the submission page starts them folded.
    expect(page.folded.value).toBe(false)
  })

  it('keeps its starting look when the result fails or is missing, and asks only the summary without an id', async () => {
    // An error code, no reply and a bare false are all taken as not ok, so the result keeps its
    // initial empty fields, and the empty status reads as under review.
    for (const reply of [{ code: 1, message: 'none' }, undefined, false] as Reply[]) {
      const { page, deps } = setup(reply)
      await page.load({ orderId: '1' })
      expect([page.look.value.key, page.readOnly.value, page.rejected.value, page.result.value.showLink]).toEqual(['user.审核中', true, false, ''])
      // A failed result is silent, even with a message; only a failed summary is toasted.
      expect(deps.toast).not.toHaveBeenCalled()
    }
    // The fake would answer with a rejection, so the look staying at under review proves that the
    // result was not requested.
    const { page, deps } = setup({ code: 0, data: { status: 2 } })
    await page.load({})
    expect(deps.fetchResult).not.toHaveBeenCalled()
    expect(deps.fetchInfo).toHaveBeenCalledWith('')
    expect(page.look.value.key).toBe('user.审核中')
  })

  it('toasts a failed summary and reads odd data without a crash', async () => {
    const { page, deps } = setup({ code: 0, data: 'junk' }, { code: 3, message: '运单不存在' })
    await page.load({ orderId: '1' })
    expect(deps.toast).toHaveBeenCalledWith('运单不存在')
    expect(page.info.value.pictures).toEqual([])
    // An array has none of the named fields, so each one is read as empty text.
    expect(resultViewOf([1, 2])).toEqual({ id: '', status: '', message: '', showLink: '' })
  })

  describe('resubmission', () => {
    beforeEach(() => vi.useFakeTimers())
    afterEach(() => vi.useRealTimers())

    it('sends the new links with the application id and opens the order list', async () => {
      const { page, deps } = setup({ code: 0, data: { id: 41, status: 2, showLink: 'old' } })
      await page.load({ orderId: '1' })
      page.submission.open(page.result.value.showLink)
      // Loading a rejection empties the box, so the old link never reaches open; the empty text
      // brings up the request for a link instead.
      expect(deps.toast).toHaveBeenCalledWith('order.请填写晒单链接')
      page.result.value.showLink = ' https://new '
      page.submission.open(page.result.value.showLink)
      await page.submission.confirm(page.result.value.showLink)
      // The id 41 goes out as text, and the blanks around the link are sent as typed, with no
      // trimming on the way.
      expect(deps.resubmit).toHaveBeenCalledWith({ rebateId: '41', links: ' https://new ' })
      // The order list opens on a timer after the reply, so the clock has to move before the call
      // can be seen.
      await vi.advanceTimersByTimeAsync(500)
      expect(deps.open).toHaveBeenCalledWith('/pages/index/orderList/orderList', { groupId: 5 })
    })
  })
})
