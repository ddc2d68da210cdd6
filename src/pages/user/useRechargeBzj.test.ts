/*
 * Tests the deposit amount reader by itself and then the recharge page built on it. The page gets
 * a stub variant with one channel and stubbed toast, dispatch and back functions, so choosing a
 * cell and submitting run without a network. The assertions look at what reaches start, what is
 * toasted and what the form holds afterwards.
 */
import { describe, expect, it, vi } from 'vitest'
import { t } from '@/locale'
import type { RechargeVariant } from './wallet/useRecharge'
import { CUSTOM_CELL, createRechargeBzj, readDepositAmount } from './useRechargeBzj'

/**
 * The expected messages go through the same t call as the code, so the comparisons do not depend
 * on the active locale.
 */
const MIN = t('common.充值金额最低是2000日元')
const MULTIPLE = t('common.充值金额只能是2000日元的倍数')
const NONE = t('common.请选择充值金额')

describe('deposit recharge amounts', () => {
  // The minimum is checked before the multiple: 1999 gets the minimum message, while 3000 passes
  // it and fails on 3000 % 2000 = 1000. '-2000' and '2000.5' are not read as whole yen amounts, so
  // they get the multiple message as 'abc' does.
  it.each([
    ['2000', { amount: 2000 }],
    ['4000', { amount: 4000 }],
    [' 10000 ', { amount: 10000 }],
    ['1999', { problem: MIN }],
    ['0', { problem: MIN }],
    ['3000', { problem: MULTIPLE }],
    ['2500', { problem: MULTIPLE }],
    ['abc', { problem: MULTIPLE }],
    ['2000.5', { problem: MULTIPLE }],
    ['-2000', { problem: MULTIPLE }],
    ['', { problem: NONE }],
  ])('a custom amount of %j reads %j', (custom, read) => {
    expect(readDepositAmount({ selected: CUSTOM_CELL, preset: '', custom })).toEqual(read)
  })

  // A preset is returned as text, a typed amount as a number. With no cell selected, even a valid
  // typed amount is ignored.
  it.each([
    [{ selected: 1, preset: '4000', custom: '' }, { amount: '4000' }],
    // The selected cell decides: typed text beside a selected preset is neither checked nor sent.
    [{ selected: 0, preset: '2000', custom: '3000' }, { amount: '2000' }],
    [{ selected: null, preset: '', custom: '' }, { problem: NONE }],
    [{ selected: null, preset: '', custom: '4000' }, { problem: NONE }],
  ])('%j reads %j', (form, read) => expect(readDepositAmount(form)).toEqual(read))
})

describe('deposit recharge page', () => {
  function setup() {
    const variant: RechargeVariant = {
      webType: 2,
      browserForAlipayHk: true,
      loadChannels: vi.fn(async () => ({ code: 0, data: [{ id: 4, key: 'CardPay', name: '银行卡网页支付', icon: '' }] })),
      start: vi.fn(async () => ({ code: 0, data: { showPayType: 3 } })),
      setLoading: vi.fn(),
    }
    const deps = { toast: vi.fn(), dispatch: vi.fn(), pageBelow: () => undefined, back: vi.fn() }
    return { page: createRechargeBzj(variant, deps), variant, ...deps }
  }

  it('a preset after typed text empties the text and sends the preset by the channel key', async () => {
    const { page, variant } = setup()
    // Loading the channels first gives submit the CardPay channel that start is expected to
    // receive.
    await page.loadChannels()
    page.tapCell(CUSTOM_CELL)
    page.form.custom = '6000'
    // Cell 2 is 6000 yen, the same as the typed text, so it is the emptied custom field that shows
    // the preset took over.
    page.tapCell(2)
    expect(page.form).toEqual({ selected: 2, preset: '6000', custom: '' })
    await page.submit()
    expect(variant.start).toHaveBeenCalledWith(expect.objectContaining({ key: 'CardPay' }), '6000')
  })

  it('the custom cell keeps the typed text and empties the preset', () => {
    const { page } = setup()
    // Cell 0 sets the preset to '2000', which the later switch to the custom cell has to empty.
    page.tapCell(0)
    page.form.custom = '8000'
    page.tapCell(CUSTOM_CELL)
    expect(page.form).toEqual({ selected: CUSTOM_CELL, preset: '', custom: '8000' })
  })

  it('a bad amount toasts, sends nothing and keeps what was typed', async () => {
    const { page, variant, toast } = setup()
    page.tapCell(CUSTOM_CELL)
    // 2500 is above the minimum but 2500 % 2000 leaves 500, so the check fails before start is
    // reached.
    page.form.custom = '2500'
    await page.submit()
    expect(variant.start).not.toHaveBeenCalled()
    expect(toast).toHaveBeenCalledWith(MULTIPLE)
    expect([page.form.custom, page.state.busy]).toEqual(['2500', false])
  })

  it('a result other than WeChat Pay or Alipay leaves the form with the button free', async () => {
    const { page, dispatch } = setup()
    page.tapCell(0)
    await page.submit()
    expect([dispatch.mock.calls.length, page.state.busy, page.state.succeeded]).toEqual([0, false, false])
  })
})
