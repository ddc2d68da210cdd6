/*
 * Drives the switch between the two modes through the whole page, with a replaceable identity
 * check and canned API replies. The cases follow an entry into mode 2 that stalls on the check and
 * finishes on a later show, and the two answers to the line-restriction dialog.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ApiResult } from '@/engine/request'
import { setup, QUERY } from './useOrderConfirm.testing'

describe('modes', () => {
  it('a failed identity check resets the groups and stops; a pass on show completes the entry once', async () => {
    let allowed = false
    const authenticate = vi.fn(async () => ({ code: 0, message: '请先实名认证', data: null, success: allowed }) as ApiResult<null>)
    const { page, sent } = setup({}, { authenticate })
    await page.open({ ...QUERY, tabTvoIndex: '1' })
    expect(page.state.orderType).toBe(2)
    expect(page.state.modal).toMatchObject({ show: true, kind: 1, content: '请先实名认证' })
    // The groups are reset even when the check fails, but the pricing and the line question wait
    // for a pass.
    expect(page.state.orderInfo.every((entry) => entry.serviceIds.length === 0)).toBe(true)
    expect(sent('calculateFee')).toHaveLength(0)
    expect(sent('isSendTvoLine')).toHaveLength(0)
    allowed = true
    await page.show()
    expect(sent('calculateFee').at(-1)?.body.isCrossBorder).toBe(1)
    expect(sent('isSendTvoLine')).toHaveLength(1)
    await page.toAds(1)
    await page.toAds(2)
    // The first reply sets hasFetchedCoupon, so entering mode 2 again recalculates without asking
    // about the lines again.
    expect(sent('isSendTvoLine')).toHaveLength(1)
    await page.show()
    expect(sent('calculateFee').at(-1)?.body.isCrossBorder).toBe(1)
  })

  it('a switch unticks the terms; the line-restriction answers reset and recalculate', async () => {
    const { page, sent, runTimers } = setup({ isSendTvoLine: () => ({ code: 1, message: 'no', data: [{ cartGoodsName: 'spray', canBuy: false }] }) })
    await page.open(QUERY)
    page.state.xieChecked = true
    page.state.orderInfo[0].selectCouponArr = [701]
    await page.toAds(2)
    // The dialog is raised by a delayed callback after the update, so its flag turns true only
    // once the timers have run.
    runTimers()
    expect(page.state.xieChecked).toBe(false)
    expect(page.state.showLineRestriction).toBe(true)
    expect(page.state.hasFetchedData.changGoodsData).toHaveLength(1)
    await page.tvohandleCancel()
    expect(page.state.orderType).toBe(1)
    expect(page.state.orderInfo[0].selectCouponArr).toEqual([])
    expect(sent('calculateFee').at(-1)?.body.isCrossBorder).toBe(0)
    // Confirming sets mode 2 itself, so it works here even though the cancel just before went back
    // to mode 1.
    await page.tvohandleConfirm()
    expect(page.state.orderType).toBe(2)
    expect(sent('calculateFee').at(-1)?.body.isCrossBorder).toBe(1)
  })
})
