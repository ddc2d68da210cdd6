/**
 * Outside links: an address handed to the system browser, the app staying where it is. Only
 * http and https addresses are ever handed on; anything else is refused here, whoever asks.
 */
import { registerDevControls } from '@/platform/dev'
import { createLogger } from '@/utils/logger'

const logger = createLogger('browser')

export interface BrowserFacility {
  /** Opens the address in the system browser; resolves false for a refused address. */
  openURL(url: string): Promise<boolean>
}

/** An http or https address with a host, without blanks, control characters or credentials. */
export function isHttpAddress(url: unknown): url is string {
  if (typeof url !== 'string' || !/^https?:\/\//i.test(url) || /\s/.test(url) || hasControlCharacter(url)) return false
  try {
    const parsed = new URL(url)
    return (parsed.protocol === 'http:' || parsed.protocol === 'https:') && parsed.hostname !== '' && !parsed.username && !parsed.password
  } catch {
    return false
  }
}

function hasControlCharacter(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i)
    if (code < 0x20 || code === 0x7f) return true
  }
  return false
}

const opened: string[] = []

export function createBrowserOutsideLinks(): BrowserFacility {
  return {
    async openURL(url) {
      if (!isHttpAddress(url)) {
        logger.warn('refused an address that is not http or https')
        return false
      }
      opened.push(url)
      try {
        window.open(url, '_blank', 'noopener,noreferrer')
      } catch {
        // The record above stands for the system browser.
      }
      return true
    },
  }
}

registerDevControls({
  /** Addresses handed to the system browser, oldest first. */
  get openedUrls(): readonly string[] {
    return [...opened]
  },
})
