/**
 * The collections centre: tabs, sort menus, condition menus and a search switch as the back end
 * sends them, twelve entries a page of the chosen tab, and an edit mode that cancels the marked
 * entries. A cancel with nothing marked sends nothing.
 */
import { computed, reactive, ref } from 'vue'
import { userCancelCollect, userCollectTypeList, userCollectWhere, type CollectCenterItem, type CollectCondition, type CollectSortMenu, type CollectTab, type CollectTypeQuery } from '@/api/collect'
import type { ApiResult } from '@/engine/request'
import { t } from '@/locale'
import { platform } from '@/platform'
import { usePagedList } from '@/platform/ui-kit'

export const CENTRE_PAGE_SIZE = 12

type Id = string | number
type UserReply<T> = ApiResult<T>

export interface CollectCentreDeps {
  tabs(): Promise<UserReply<CollectTab[]>>
  list(body: CollectTypeQuery): Promise<UserReply<{ list?: CollectCenterItem[]; code?: string }>>
  cancel(body: { typeValue: Id; ids: string; type: Id }): Promise<UserReply<unknown>>
  toast(message: string): void
  showLoading(): void
  hideLoading(): void
}

const defaultDeps = (): CollectCentreDeps => ({
  tabs: () => userCollectWhere({}),
  list: (body) => userCollectTypeList(body),
  cancel: (body) => userCancelCollect(body),
  toast: (message) => platform.ui.showToast({ title: message, icon: 'none' }),
  showLoading: () => platform.ui.showLoading({ title: t('common.加载中'), mask: true }),
  hideLoading: () => platform.ui.hideLoading(),
})

/**
 * Goes by the success flag and not by the code: a reply with code 0 but no success counts as
 * failed. The type test rules out undefined and false, which stand for no reply and offline.
 */
const succeeded = (reply: UserReply<unknown>): boolean => !!reply && typeof reply === 'object' && !!reply.success
/**
 * Gives an empty string when there is no usable message, so callers can fall back with ||.
 */
const messageOf = (reply: UserReply<unknown>): string => (reply && typeof reply === 'object' && typeof reply.message === 'string' ? reply.message : '')

/** The next value of a sort menu: its first when the current one is not its own, then each in turn, then none. */
export function nextSort(current: string | undefined, values: readonly string[]): string {
  const at = current === undefined ? -1 : values.indexOf(current)
  // Both undefined and the '' that ends a cycle land here, so with asc and desc the sequence is
  // asc, desc, '', asc. A menu without values gives ''.
  if (at < 0) return values[0] ?? ''
  return values[at + 1] ?? ''
}

/** The chosen condition: the menu's key with every field of the option. */
const conditionOf = (key: string | undefined, option: CollectCondition | undefined) => [{ key: key ?? '', ...(option ?? {}) }]

const isTab = (tab: unknown): tab is CollectTab => !!tab && typeof tab === 'object'

export function createCollectCentre(overrides: Partial<CollectCentreDeps> = {}) {
  const deps = { ...defaultDeps(), ...overrides }
  // current is -1 until a tab has been chosen. In the form, undefined means never set and is left
  // out of the request, whereas an empty sort, order or keyword is sent.
  const state = reactive({
    tabs: [] as CollectTab[],
    current: -1,
    form: { typeValue: '' as Id, condition: [] as Record<string, unknown>[], sort: undefined as string | undefined, order: undefined as string | undefined, keyword: undefined as string | undefined },
    code: '',
    loading: false,
    popup: { show: false, key: '', options: [] as CollectCondition[] },
    checked: [] as string[],
    edit: false,
  })
  // Guards the cancel request alone; state.loading covers the tabs and the list.
  const busy = ref(false)

  const paged = usePagedList<CollectCenterItem>({
    pageSize: CENTRE_PAGE_SIZE,
    // Builds the request from the form as it stands at the time of the call. A failure is toasted
    // here and then thrown, so that the paged list takes the page as failed and not as empty.
    load: async (pageIndex, pageSize) => {
      const body: CollectTypeQuery = { pageIndex, pageSize, typeValue: state.form.typeValue, condition: JSON.stringify(state.form.condition) }
      if (state.form.sort !== undefined) body.sort = state.form.sort
      if (state.form.order !== undefined) body.order = state.form.order
      if (state.form.keyword !== undefined) body.keyword = state.form.keyword
      deps.showLoading()
      try {
        let reply: Awaited<ReturnType<CollectCentreDeps['list']>>
        // This inner try covers the request alone. The error thrown for a refusal further down
        // lies outside it, so a refusal is not toasted twice.
        try {
          reply = await deps.list(body)
        } catch (err) {
          deps.toast(err instanceof Error && err.message ? err.message : t('common.数据获取失败'))
          throw err
        }
        // succeeded is not a type guard; the second test narrows reply for the lines below.
        if (!succeeded(reply) || !reply) {
          deps.toast(messageOf(reply) || t('common.数据获取失败'))
          throw new Error(messageOf(reply))
        }
        const data = reply.data && typeof reply.data === 'object' ? reply.data : {}
        state.code = typeof data.code === 'string' ? data.code : ''
        const rows = Array.isArray(data.list) ? data.list.filter((row): row is CollectCenterItem => !!row && typeof row === 'object') : []
        return { items: rows }
      } finally {
        // Cleared after success and failure alike, because tabClick, menuClick and onSearch do
        // nothing while it is true.
        state.loading = false
        deps.hideLoading()
      }
    },
  })

  const tab = computed<CollectTab | undefined>(() => state.tabs[state.current])
  const chosenOption = computed(() => state.form.condition[0] as CollectCondition | undefined)

  // An index without a tab changes nothing. Otherwise the condition goes back to the first option
  // of the tab's first menu, while sort, order and keyword carry over from the previous tab.
  function chooseTab(index: number): void {
    const chosen = state.tabs[index]
    if (!chosen) return
    state.current = index
    state.form.typeValue = chosen.typeValue ?? ''
    const menu = Array.isArray(chosen.condition) ? chosen.condition[0] : undefined
    state.form.condition = menu ? conditionOf(menu.key, Array.isArray(menu.data) ? menu.data[0] : undefined) : []
  }

  // Starts again from the first page with the current form. While the paged list is loading and
  // not refreshing, the call does nothing and resolves at once.
  function getList(): Promise<void> {
    if (paged.status.value === 'loading' && !paged.refreshing.value) return Promise.resolve()
    state.loading = true
    paged.reset()
    return paged.refresh()
  }

  async function getDict(start: unknown): Promise<void> {
    state.loading = true
    deps.showLoading()
    try {
      const reply = await deps.tabs()
      // Leaving here keeps current at -1, which the finally block takes as the sign that no list
      // was started.
      if (!succeeded(reply) || !reply || !Array.isArray(reply.data)) return
      state.tabs = reply.data.filter(isTab)
      if (state.tabs.length === 0) return
      // Compared as text, because a start value from a page query may be '2' where the tab has the
      // number 2.
      const wanted = start === undefined || start === null ? -1 : state.tabs.findIndex((entry) => String(entry.typeValue ?? '') === String(start))
      chooseTab(wanted < 0 ? 0 : wanted)
      void getList()
    } catch {
      // No tabs: the empty state.
    } finally {
      // With a tab chosen, the list request is already on its way and clears the flag itself;
      // clearing it here would unlock the tabs too early.
      if (state.current < 0) state.loading = false
      deps.hideLoading()
    }
  }

  function onSearch(): void {
    if (state.loading) return
    void getList()
  }

  function tabClick(index: number): void {
    if (state.loading) return
    chooseTab(index)
    state.popup.show = false
    // Marks are ids within one tab, and a cancel sends them with the current tab's typeValue, so
    // they must not outlive the switch.
    state.checked = []
    void getList()
  }

  function menuClick(menu: CollectSortMenu | { key?: string; data?: CollectCondition[] }, kind: 'sort' | 'condition'): void {
    if (state.loading) return
    if (kind === 'sort') {
      const sortMenu = menu as CollectSortMenu
      state.form.order = sortMenu.order ?? ''
      // The value carries over between menus. After 'desc', a menu of desc, asc goes on to 'asc';
      // after 'asc', the same menu goes to ''.
      state.form.sort = nextSort(state.form.sort, Array.isArray(sortMenu.sort) ? sortMenu.sort : [])
      void getList()
      return
    }
    const conditionMenu = menu as { key?: string; data?: CollectCondition[] }
    state.popup.show = !state.popup.show
    // Kept for confirmPicker, which receives only the option and needs the key of its menu.
    state.popup.key = conditionMenu.key ?? ''
    state.popup.options = Array.isArray(conditionMenu.data) ? conditionMenu.data : []
  }

  function confirmPicker(option: CollectCondition): void {
    // Replaces the whole array, so one condition is in force at a time.
    state.form.condition = conditionOf(state.popup.key, option)
    state.popup.show = false
    void getList()
  }

  const edit = () => (state.edit = !state.edit)

  // Ids become strings, so 3 and '3' are one mark. A null or undefined id is ignored, while 0 is
  // kept as '0'.
  function toggle(id: unknown): void {
    const key = String(id ?? '')
    if (key === '') return
    state.checked = state.checked.includes(key) ? state.checked.filter((entry) => entry !== key) : [...state.checked, key]
  }

  async function editcancel(): Promise<void> {
    if (state.checked.length === 0) {
      deps.toast(t('user.您还没有选择商品'))
      return
    }
    if (busy.value) return
    busy.value = true
    deps.showLoading()
    try {
      // The ?? keeps an option value of 0; only a missing value becomes ''.
      const reply = await deps.cancel({ typeValue: state.form.typeValue, ids: state.checked.join(','), type: (chosenOption.value?.value as Id | undefined) ?? '' })
      // A cancel that did not go through always says so, also without a reply or a message.
      if (messageOf(reply)) deps.toast(messageOf(reply))
      else if (!succeeded(reply)) deps.toast(t('common.数据获取失败'))
      // Marks and edit mode are given up only on success, so after a refusal the user can try
      // again with the same selection.
      if (succeeded(reply)) {
        state.checked = []
        state.edit = false
        void getList()
      }
    } catch {
      deps.toast(t('common.数据获取失败'))
    } finally {
      // Released on every way out, or later cancels would return early.
      busy.value = false
      deps.hideLoading()
    }
  }

  /** The bottom of the page, 500 px ahead: the next page when the last one was full. */
  function onReachBottom(): void {
    paged.loadMore()
  }

  return { state, paged, tab, chosenOption, getDict, getList, onSearch, tabClick, menuClick, confirmPicker, edit, toggle, editcancel, onReachBottom }
}
