/*
 * Drives the browser keyboard through its development controls, following heights from a raise or
 * a lower to a listener, then checks focus and caret on a textarea in the document.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { devControls } from '@/platform/dev'
import { createBrowserKeyboard, type KeyboardDevControls } from '.'

describe('keyboard stand-in', () => {
  afterEach(() => document.body.replaceChildren())

  it('tells listeners the height a raised and a lowered keyboard take, once per change', () => {
    const keyboard = createBrowserKeyboard()
    const dev = devControls() as unknown as KeyboardDevControls
    const heard = vi.fn()
    const stop = keyboard.onHeightChange(heard)
    dev.raiseKeyboard(280)
    // Equals the height last told, so listeners get no second call.
    dev.raiseKeyboard(280)
    expect(keyboard.height()).toBe(280)
    expect(dev.keyboardHeight).toBe(280)
    dev.lowerKeyboard()
    expect(heard.mock.calls).toEqual([[280], [0]])
    stop()
    // Raises to the default 300, a real change, yet the count stays at two because the listener
    // has left.
    dev.raiseKeyboard()
    expect(heard).toHaveBeenCalledTimes(2)
    dev.lowerKeyboard()
  })

  it('focuses a field with the caret where asked, clamped to the text', () => {
    const keyboard = createBrowserKeyboard()
    const field = document.createElement('textarea')
    field.value = '#a#b'
    document.body.append(field)
    keyboard.focus(field)
    expect(document.activeElement).toBe(field)
    expect(field.selectionStart).toBe(4)
    keyboard.setCaret(field, 2)
    expect([field.selectionStart, field.selectionEnd]).toEqual([2, 2])
    // The text has 4 characters, so offset 99 becomes 4.
    keyboard.setCaret(field, 99)
    expect(field.selectionStart).toBe(4)
  })
})
