/**
 * The on-screen keyboard: its height as it changes, and focus and caret set from code.
 *
 * The browser stand-in reads the height from the visual viewport (what the keyboard takes off
 * the window's bottom); `window.devPlatform` can raise a keyboard of a given height and lower
 * it again, which also tells the listeners, as the phone's keyboard does.
 */
import { registerDevControls } from '@/platform/dev'
import { focusField, setFieldCaret, type TextField } from './caret'

export type { TextField }

export interface KeyboardFacility {
  /** The keyboard's height in px; 0 while it is down. */
  height(): number
  /** Called with the new height on every change; returns the unsubscribe function. */
  onHeightChange(listener: (height: number) => void): () => void
  /** Focuses the field, caret at the offset (the end when omitted). */
  focus(field: TextField, caret?: number): void
  setCaret(field: TextField, caret: number): void
}

export interface KeyboardDevControls {
  /** Raises a keyboard of this height (default 300 px) over the page. */
  raiseKeyboard(height?: number): void
  lowerKeyboard(): void
  /** *read*: the height the app is told. */
  readonly keyboardHeight: number
}

const RAISED_HEIGHT = 300

function viewportHeight(): number {
  if (typeof window === 'undefined' || !window.visualViewport) return 0
  const { height, offsetTop } = window.visualViewport
  return Math.max(0, Math.round(window.innerHeight - height - offsetTop))
}

export function createBrowserKeyboard(): KeyboardFacility {
  const listeners = new Set<(height: number) => void>()
  let forced: number | null = null
  let last = viewportHeight()
  const current = () => forced ?? viewportHeight()

  const tell = (): void => {
    const height = current()
    if (height === last) return
    last = height
    for (const listener of [...listeners]) listener(height)
  }
  if (typeof window !== 'undefined') window.visualViewport?.addEventListener('resize', tell)

  const controls: KeyboardDevControls = {
    raiseKeyboard(height = RAISED_HEIGHT) {
      forced = Math.max(0, Math.round(height))
      tell()
    },
    lowerKeyboard() {
      forced = 0
      tell()
      forced = null
    },
    get keyboardHeight() {
      return current()
    },
  }
  registerDevControls(controls)

  return {
    height: current,
    onHeightChange(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
    focus: focusField,
    setCaret: setFieldCaret,
  }
}
