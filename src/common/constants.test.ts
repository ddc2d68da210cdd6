/*
 * Pins the shared constants to the spelling and numbers that other code compares with. A
 * hand-written list of action codes is held against the module in both directions, so a code that
 * is renamed, given another value or left without its label shows up here.
 */
import { describe, expect, it } from 'vitest'
import * as constants from './constants'

const ORDER_ACTION_CODES = [
  'CANCEL_ORDER', 'PAY_ORDER', 'PURCHASE_BARGAIN', 'CROSS_PAY_ORDER', 'PAY_DIFFERENCE', 'CONFIRM_QUESTION',
  'DELETE_ORDER', 'DISCARD', 'ADD_SERVICE', 'ZY_ADD_SERVICE', 'ZY_SUPPLY_DECLARE', 'ZY_PAY_FREIGHT',
  'ZY_CONFIRM_QUESTION', 'ZY_CANCEL_ORDER', 'ZY_CONTACT', 'ZY_APPLY_CLAIMS', 'ZY_SHARE_ORDER',
  'ZY_SHARE_ORDER_DETAIL', 'ZY_RECEIPT_EVALUATE', 'PURCHASE_ORDER_DETAIL', 'SHOP_ORDER_DETAIL', 'ZY_ORDER_DETAIL',
  'CLAIMS_DETAIL', 'EVALUATE_DETAIL', 'SEND_ZY_ORDER', 'SURE_RECEIPT', 'MERCARI_SHIPPING_APPLY', 'CONFIRM_ZY_ORDER',
  'CONFIRM_ZY_AND_SUPPLY_DECLARE', 'ADD_PACKAGE_REMAEK', 'OPERATOR_ZY_ORDER', 'URGE_SHIPMENT', 'APP_MARK_UP',
  'APP_PAY_DAMAGE',
] as const

/**
 * Looking up exports by string needs this cast; a name the module does not export reads as
 * undefined and fails the comparison.
 */
const exported = constants as unknown as Record<string, unknown>

describe('order-action codes', () => {
  it('are each valued by its own name', () => {
    for (const code of ORDER_ACTION_CODES) expect(exported[code]).toBe(code)
  })

  it('have a label key for every code but the bargain and the two pending-item codes, and for nothing else', () => {
    const labels = constants.BTN_NAME_LIST
    expect(Object.keys(labels).filter((key) => !(ORDER_ACTION_CODES as readonly string[]).includes(key))).toEqual([])
    // `in` tests for the key, not for a text, so PURCHASE_ORDER_DETAIL with its empty label counts
    // as present. The result follows the order of ORDER_ACTION_CODES, which the expected array has
    // to match.
    expect(ORDER_ACTION_CODES.filter((code) => !(code in labels))).toEqual(['PURCHASE_BARGAIN', 'APP_MARK_UP', 'APP_PAY_DAMAGE'])
    expect(labels.PURCHASE_ORDER_DETAIL).toBe('')
    expect(labels.SHOP_ORDER_DETAIL).toBe(labels.ZY_ORDER_DETAIL)
    expect(labels.PAY_ORDER).toBe(labels.CROSS_PAY_ORDER)
  })
})

describe('values the back end and the pages compare against', () => {
  it('dates the new refund ratios from 2025-05-10 00:00 at UTC+8', () => {
    // The constant is in seconds and Date.parse gives milliseconds, hence 1746806400 * 1000 =
    // 1746806400000. The explicit +08:00 keeps the result independent of the machine's time zone.
    expect(constants.NEW_REFUND_RATIO_TIME * 1000).toBe(Date.parse('2025-05-10T00:00:00+08:00'))
  })

  it('takes the app id and the two secrets from the build settings, in their documented forms', () => {
    expect(constants.APP_ID).toMatch(/^[A-Z0-9]{12}$/)
    expect(constants.SECRET).toMatch(/^[A-Z0-9]{32}$/)
    expect(constants.SECRETKEY).toMatch(/^[a-z0-9-]{23}$/)
  })
})
