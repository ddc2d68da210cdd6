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

const exported = constants as unknown as Record<string, unknown>

describe('order-action codes', () => {
  it('are the 34 codes, each valued by its own name', () => {
    expect(ORDER_ACTION_CODES).toHaveLength(34)
    for (const code of ORDER_ACTION_CODES) expect(exported[code]).toBe(code)
  })

  it('have a label key for 31 of them: none for the bargain and the two pending-item codes', () => {
    const labels = constants.BTN_NAME_LIST
    expect(Object.keys(labels)).toHaveLength(31)
    expect(ORDER_ACTION_CODES.filter((code) => !(code in labels))).toEqual(['PURCHASE_BARGAIN', 'APP_MARK_UP', 'APP_PAY_DAMAGE'])
    expect(labels.PURCHASE_ORDER_DETAIL).toBe('')
    expect(labels.SHOP_ORDER_DETAIL).toBe(labels.ZY_ORDER_DETAIL)
    expect(labels.PAY_ORDER).toBe(labels.CROSS_PAY_ORDER)
  })
})

describe('values the back end and the pages compare against', () => {
  it('dates the new refund ratios from 2025-05-10 00:00 at UTC+8', () => {
    expect(constants.NEW_REFUND_RATIO_TIME * 1000).toBe(Date.parse('2025-05-10T00:00:00+08:00'))
  })

  it.each<[string, readonly number[], number[]]>([
    ['WEB_MERCARI_API_LIST', constants.WEB_MERCARI_API_LIST, [28]],
    ['DIRECT_WEB_IDS', constants.DIRECT_WEB_IDS, [28, 13, 276, 188, 846, 10, 1778, 31]],
    ['NOT_SHOW_MORE_STORE_WEB', constants.NOT_SHOW_MORE_STORE_WEB, [10, 276, 320, 51, 50, 49, 628]],
    ['CAN_SEARCH_CONDITION_AND_ORDER_WEB', constants.CAN_SEARCH_CONDITION_AND_ORDER_WEB, [28, 188, 846, 86, 324]],
    ['SHOW_ZY_SUBMIT_TIP_STATE', constants.SHOW_ZY_SUBMIT_TIP_STATE, [20, 21]],
    ['SPECIFICATION_DATA', constants.SPECIFICATION_DATA, [1, 5, 7, 11]],
    ['SPECIFICATIONDATA_MERCARI', constants.SPECIFICATIONDATA_MERCARI, [3]],
  ])('%s holds its members', (_name, list, members) => {
    expect([...list]).toEqual(members)
  })

  it('takes the app id and the two secrets from the build settings, in their documented forms', () => {
    expect(constants.APP_ID).toMatch(/^[A-Z0-9]{12}$/)
    expect(constants.SECRET).toMatch(/^[A-Z0-9]{32}$/)
    expect(constants.SECRETKEY).toMatch(/^[a-z0-9-]{23}$/)
  })
})
