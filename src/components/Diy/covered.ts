/**
 * Whether a page has been opened above the one this component sits in. The home tab's blocks
 * stop their timers while covered (growth of the drawn blocks, the banner's autoplay, the notice
 * roll, countdown ticks), so the page opened above gets the main thread to itself.
 */
import { ref, type Ref } from 'vue'
import { onHide, onShow } from '@/platform/shell'

export function usePageCovered(): Ref<boolean> {
  const covered = ref(false)
  onHide(() => {
    covered.value = true
  })
  onShow(() => {
    covered.value = false
  })
  return covered
}
