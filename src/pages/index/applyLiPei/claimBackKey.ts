import { onBackPress } from '@/platform/shell'
import { readMetrics } from '@/utils/systemInfo'

/** Off an iPhone the system back key stays on a claim page; the header's back leaves it. Call in setup. */
export function holdSystemBackOffIphone(): void {
  const isIphone = String(readMetrics().model ?? '').toLowerCase().includes('iphone')
  onBackPress((event) => (event.from === 'backbutton' && !isIphone ? true : undefined))
}
