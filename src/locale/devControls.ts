/** Development controls of the translator: which texts came back as their key path. */
import { registerDevControls } from '@/platform/dev'
import { clearMissedKeyPaths, missedKeyPaths } from '.'

export function registerLocaleDevControls(): void {
  registerDevControls({
    /** The dotted texts no pack answered since the last clear, first miss first. */
    get missedKeyPaths() {
      return missedKeyPaths()
    },
    /** Forgets the texts recorded so far. */
    clearMissedKeyPaths: () => clearMissedKeyPaths(),
  })
}
