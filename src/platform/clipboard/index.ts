/**
 * Clipboard read and write.
 *
 * The browser stand-in keeps its own board, so the app never waits on a browser permission
 * prompt. The first read takes the real clipboard's text only where the browser already
 * allows reading it; writes go to the real clipboard too where it accepts them.
 */
import { registerDevControls } from '@/platform/dev'

export interface ClipboardFacility {
  getClipboardData(): Promise<string>
  setClipboardData(text: string): Promise<void>
}

let board = ''
let written = false
let seeding: Promise<void> | undefined

async function readAllowedSystemText(): Promise<string | undefined> {
  try {
    if (typeof navigator === 'undefined' || !navigator.clipboard?.readText || !navigator.permissions?.query) return undefined
    // Asking only when already granted: readText() would otherwise prompt the user.
    const status = await navigator.permissions.query({ name: 'clipboard-read' as PermissionName })
    return status.state === 'granted' ? await navigator.clipboard.readText() : undefined
  } catch {
    return undefined
  }
}

function seedOnce(): Promise<void> {
  seeding ??= readAllowedSystemText().then((text) => {
    if (!written && typeof text === 'string') board = text
  })
  return seeding
}

function write(text: string): void {
  board = text
  written = true
}

export function createBrowserClipboard(): ClipboardFacility {
  return {
    async getClipboardData() {
      await seedOnce()
      return board
    },
    async setClipboardData(text) {
      write(String(text ?? ''))
      try {
        await navigator.clipboard?.writeText(board)
      } catch {
        // The board holds the text; the real clipboard is a courtesy.
      }
    },
  }
}

export interface ClipboardDevControls {
  /** Puts text on the board, as if the user had copied it in another app. */
  setClipboard(text: string): void
  /** The board's text. */
  readonly clipboard: string
}

const clipboardDevControls: ClipboardDevControls = {
  setClipboard(text) {
    write(String(text ?? ''))
  },
  get clipboard() {
    return board
  },
}

registerDevControls(clipboardDevControls)
