/**
 * The code scanner. The browser stand-in has no camera: each scan answers what the tester
 * queued with `devPlatform.setNextScan`, and is cancelled when nothing is queued.
 */
import { registerDevControls } from '@/platform/dev'

/** `success` with `plain` false: the scanner's other success status (a result it could not read). */
export type ScanResult =
  | { outcome: 'success'; plain: boolean; text: string }
  | { outcome: 'cancel' }
  | { outcome: 'fail'; message: string }

export interface ScannerFacility {
  scanCode(): Promise<ScanResult>
}

const queue: ScanResult[] = []
let scans = 0

export function createBrowserScanner(): ScannerFacility {
  return {
    async scanCode() {
      scans += 1
      await new Promise((resolve) => setTimeout(resolve, 30))
      return queue.shift() ?? { outcome: 'cancel' }
    },
  }
}

registerDevControls({
  /** Queues the answer of the next scan: a text (read plainly), 'unreadable', 'cancel' or 'fail'. */
  setNextScan(answer: string): void {
    if (answer === 'cancel') queue.push({ outcome: 'cancel' })
    else if (answer === 'fail') queue.push({ outcome: 'fail', message: 'scanner failed' })
    else if (answer === 'unreadable') queue.push({ outcome: 'success', plain: false, text: '' })
    else queue.push({ outcome: 'success', plain: true, text: answer })
  },
  get scanRequests(): number {
    return scans
  },
})
