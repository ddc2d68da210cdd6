/*
 * Checks that `portBase` falls back on blank text, trims spaces and refuses unusable bases.
 */
import { describe, expect, it } from 'vitest'
import { DEFAULT_PORT_BASE, portBase } from './portBase'

describe('portBase', () => {
  it.each([
    [undefined, DEFAULT_PORT_BASE],
    ['', DEFAULT_PORT_BASE],
    ['  ', DEFAULT_PORT_BASE],
    ['8800', 8800],
    [' 9100 ', 9100],
  ])('reads %j as %i', (setting, base) => {
    expect(portBase(setting)).toBe(base)
  })

  // 65500 is a valid port itself, but 65500 + 99 = 65599 exceeds 65535.
  it.each(['80', '65500', '77.5', 'abc', '-7700'])('refuses %j with the setting named', (setting) => {
    expect(() => portBase(setting)).toThrow(/MOCK_PORT_BASE/)
  })
})
