/*
 * Pins which holder names and accounts pass, and how an account is shown once masked. Both checks
 * combine a length limit with a pattern over the whole text, so one stray character is enough to
 * fail.
 */
import { describe, expect, it } from 'vitest'
import { isHolderName, isPayoutAccount, maskPayoutAccount } from './payoutAccount'

describe('payout account fields', () => {
  // The 31 letters fail on length alone, one over the limit of 30.
  it.each([
    ['张三', true],
    ['Lin', true],
    ['林Lin', true],
    ['', false],
    ['张三1', false],
    ['Lin Xiao', false],
    ['阿·米', false],
    ['Lin.', false],
    ['a'.repeat(31), false],
  ])('holder name %j passes: %s', (name, passes) => {
    expect(isHolderName(name)).toBe(passes)
  })

  // A mobile number needs 3 to 9 as its second digit, so 128… fails at full length.
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['12800138000', false],
    ['1380013800', false],
    ['138001380001', false],
    ['lin@example.com', true],
    ['lin.xiao+pay@mail.example.cn', true],
    ['lin@example', false],
    ['@example.com', false],
    ['', false],
  ])('account %j passes: %s', (account, passes) => {
    expect(isPayoutAccount(account)).toBe(passes)
  })

  // Names of one or two characters keep one, longer ones two.
  it.each([
    ['13800138000', '138****8000'],
    ['lin@example.com', 'li***@example.com'],
    ['a@example.com', 'a***@example.com'],
  ])('%j is shown as %j', (account, shown) => {
    expect(maskPayoutAccount(account)).toBe(shown)
  })
})
