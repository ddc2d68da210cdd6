/**
 * Whether a page has been opened above the one this component sits in. The home tab's blocks
 * stop their timers while covered (growth of the drawn blocks, the banner's autoplay, the notice
 * roll, countdown ticks), so the page opened above gets the main thread to itself. A block drawn
 * while its page is already covered (its data came in after the user opened another page)
 * starts covered.
 */
import { ref, type Ref } from 'vue'
import { onHide, onShow, topEntry, usePageEntry } from '@/platform/shell'

export function usePageCovered(): Ref<boolean> {
  const entry = usePageEntry()
  const top = topEntry()
  const covered = ref(!!entry && !!top && top !== entry)
  onHide(() => {
    covered.value = true
  })
  onShow(() => {
    covered.value = false
  })
  return covered
}
