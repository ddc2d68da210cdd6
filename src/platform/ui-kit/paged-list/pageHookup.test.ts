/*
 * Mounts a bare component that calls the hook-up in its setup, then runs the page's hooks by hand
 * to see which calls reach the list behind the ref.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { PAGE_ENTRY } from '@/platform/shell/lifecycle'
import { runHooks, type PageEntry, type PageHooks } from '@/platform/shell/stack'
import { usePagedListPageHookup, type PageScrollingList } from './pageHookup'

function pageEntry(): PageEntry {
  // The hook lists start empty, so what runs later is what the component registered while it was
  // set up.
  const hooks: PageHooks = { load: [], show: [], hide: [], ready: [], unload: [], pullDownRefresh: [], reachBottom: [], pageScroll: [], backPress: [] }
  return { id: 1, route: 'pages/test', rawQuery: {}, query: {}, isTab: false, hooks, vm: null, title: null, entering: false, mounted: true, refreshing: false } as PageEntry
}

describe('usePagedListPageHookup', () => {
  it("hands the page's scroll offset and reach-bottom to the list it names, once the list is there", () => {
    const entry = pageEntry()
    const list: PageScrollingList = { updatePageScrollTop: vi.fn(), pageReachBottom: vi.fn() }
    const listRef = ref<PageScrollingList | null>(null)
    const Page = defineComponent({
      setup() {
        usePagedListPageHookup(listRef)
        return () => h('div')
      },
    })
    mount(Page, { global: { provide: { [PAGE_ENTRY as symbol]: entry } } })

    // Before the list is placed, page events go nowhere and break nothing.
    runHooks(entry, 'pageScroll', { scrollTop: 10 })
    // The ref is read at each event, not once at setup, so a list assigned after mounting is still
    // reached. Vue wraps the object in a reactive proxy, but the functions read through it are the
    // same mocks.
    listRef.value = list
    runHooks(entry, 'pageScroll', { scrollTop: 420 })
    runHooks(entry, 'reachBottom')
    // Exactly one call with 420 also shows that the earlier offset of 10 was dropped, not kept for
    // later.
    expect(list.updatePageScrollTop).toHaveBeenCalledExactlyOnceWith(420)
    expect(list.pageReachBottom).toHaveBeenCalledOnce()
  })
})
