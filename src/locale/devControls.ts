/** Development controls of the translator: which texts came back as their key path, or from another language. */
import { registerDevControls } from '@/platform/dev'
import { clearFallbackKeyPaths, clearMissedKeyPaths, fallbackKeyPaths, missedKeyPaths } from '.'

export function registerLocaleDevControls(): void {
  registerDevControls({
    /** The dotted texts no pack answered since the last clear, first miss first. */
    get missedKeyPaths() {
      return missedKeyPaths()
    },
    /** Forgets the texts recorded so far. */
    clearMissedKeyPaths: () => clearMissedKeyPaths(),
    /** The key paths the current pack lacks, answered from another language's pack since the last clear. */
    get fallbackKeyPaths() {
      return fallbackKeyPaths()
    },
    /** Forgets the fallbacks recorded so far. */
    clearFallbackKeyPaths: () => clearFallbackKeyPaths(),
  })
}
