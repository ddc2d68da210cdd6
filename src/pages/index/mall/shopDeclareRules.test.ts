/*
 * Runs the declaration rules at two levels: single fields against a table of codes and values,
 * then whole entries for the order and completeness of their messages. The table tells only pass
 * from fail; the wording is checked separately.
 */
import { describe, expect, it } from 'vitest'
import { declareFailures, fieldFailure, type ShopDeclareFieldState } from './shopDeclareRules'

/**
 * Builds a field under a name that is not the choice field, so code 0 accepts an empty value
 * unless a test passes 'rateName'.
 */
const field = (ruleCode: number, value: string, name = 'ow_good_name'): ShopDeclareFieldState => ({ name, showName: '名称', value, ruleCode, errorMsg: '格式不正确', readOnly: false })

describe('shop declaration rule codes', () => {
  // Some rows mark limits of the patterns. Full-width digits fail code 1, which takes 0 to 9 only.
  // 'a~' fails code 8 because the tilde lies beyond the underscore. Code 9 has no rule, so it
  // passes.
  it.each([
    [0, 'anything', true],
    [0, '', true],
    [1, '12', true],
    [1, '1.5', false],
    [1, '', false],
    [1, '１２', false],
    [2, '衣服', true],
    [2, '', true],
    [2, '衣服a', false],
    [3, 'Tee Shirt', true],
    [3, 'T1', false],
    [3, '', false],
    [4, 'a衣b', true],
    [4, 'abc', false],
    [5, 'Tee\tShirt', true],
    [5, 'Tee-Shirt', false],
    [5, '', false],
    [6, '衣服 Tee', true],
    [6, 'Tee', false],
    [6, '衣服1', false],
    [7, '-12.50', true],
    [7, '12', true],
    [7, '12.', false],
    [7, '.5', false],
    [8, 'A1#+', true],
    [8, 'ab-c_D', true],
    [8, 'a b', true],
    [8, 'A', false],
    [8, '1abc', false],
    [8, 'a~', false],
    [8, '衣服 A1', true],
    [8, '1衣', true],
    [9, '', true],
  ])('code %i with %j passes: %s', (code, value, passes) => {
    expect(fieldFailure(field(code, value)) === undefined).toBe(passes)
  })

  it('asks for a choice on an empty rateName and names the field otherwise with its own message', () => {
    expect(fieldFailure({ ...field(0, '', 'rateName'), showName: '分类' })).toBe('分类:请选择')
    expect(fieldFailure(field(0, '衣服', 'rateName'))).toBeUndefined()
    expect(fieldFailure(field(1, 'x'))).toBe('名称:格式不正确')
  })

  it('checks every field of every entry without stopping at the first failure', () => {
    // The failures sit in the first entry and in the second, with a passing field between them, so
    // both messages must appear in entry order.
    const entries = [{ declare: [field(1, 'x'), field(7, '3')] }, { declare: [{ ...field(3, '1'), showName: '英文名' }] }]
    expect(declareFailures(entries)).toEqual(['名称:格式不正确', '英文名:格式不正确'])
    expect(declareFailures([{ declare: [field(1, '3')] }])).toEqual([])
  })
})
