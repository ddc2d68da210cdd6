/**
 * A web address shown in a child web view of the page, as it is: no sign-in, no progress bar of
 * the page's own. Only an http or https address is opened; anything else opens nothing and the
 * page says so. The child goes with the page: leaving it closes the child, also while it is
 * still being created.
 */
import { reactive } from 'vue'
import { platform } from '@/platform'
import type { ChildWebView } from '@/platform/webview'
import { parseWebAddress } from '@/utils/safeUrl'

/** The id the pages give their child web view. */
export const CHILD_WEB_VIEW_ID = 'webnow'
/** Shows the child once it sits in the page, as the native view is shown after appending. */
export const CHILD_SHOW_DELAY_MS = 20

/** A query value of a web address: decoded once when its opener encoded it as a whole ("https%3A%2F%2F..."). */
export function webAddressOfQuery(value: unknown): string {
  const raw = typeof value === 'string' ? value.trim() : ''
  if (!/^https?%3A/i.test(raw)) return raw
  try {
    return decodeURIComponent(raw)
  } catch {
    return raw
  }
}

export function createChildWebPage() {
  const state = reactive({
    /** The address shown; '' when there is none. */
    address: '',
    /** An address was given that is no http or https one. */
    refused: false,
  })
  let child: ChildWebView | null = null
  let gone = false

  /** Opens `address` in a child of `host`; an empty address opens an empty page. */
  async function mount(host: HTMLElement, address: string, id: string = CHILD_WEB_VIEW_ID): Promise<void> {
    const parsed = parseWebAddress(address)
    if (!parsed) {
      state.refused = address.trim() !== ''
      return
    }
    state.address = parsed.href
    const created = await platform.webview.create(parsed.href, id, { top: 0 })
    if (gone) return created.close()
    child = created
    child.append(host)
    setTimeout(() => child?.show(), CHILD_SHOW_DELAY_MS)
  }

  function destroy(): void {
    gone = true
    child?.close()
    child = null
  }

  return { state, mount, destroy }
}
