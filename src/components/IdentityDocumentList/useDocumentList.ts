/**
 * The one list of identity documents, shared by the store and the picker: a single unpaged page
 * reloaded on every show, a search text, the skeleton while page 1 loads, the empty flag that
 * shows the add bar, and deletion through the confirmation dialog.
 */
import { reactive } from 'vue'
import { deleteIdCard, getUserCardsList, readDocuments, type CardsListRequest, type IdentityDocument } from '@/api/identity'
import type { ApiResult } from '@/engine/request'
import { platform } from '@/platform'
import { usePagedList } from '@/platform/ui-kit/usePagedList'
import { commit } from '@/store'

export interface DocumentListDeps {
  fetchList(body: CardsListRequest): Promise<ApiResult<unknown>>
  remove(id: string | number): Promise<ApiResult<unknown>>
  toast(text: string): void
  setLoading(on: boolean): void
}

const defaultDeps: DocumentListDeps = {
  fetchList: (body) => getUserCardsList(body),
  remove: (id) => deleteIdCard({ id }),
  toast: (title) => {
    if (title) platform.ui.showToast({ title, icon: 'none' })
  },
  setLoading: (on) => commit('setLoading', on),
}

export interface DocumentListOptions {
  /** The list request's fields other than the search text. */
  request(): Omit<CardsListRequest, 'name'>
  /** Rows as the page keeps them (the picker marks its chosen one). */
  prepare?(rows: IdentityDocument[]): IdentityDocument[]
}

/** No reply, or a refusal: the list shows its failure line, not the empty view. */
export class ListLoadFailed extends Error {
  override readonly name = 'ListLoadFailed'
}

export function useDocumentList(options: DocumentListOptions, overrides: Partial<DocumentListDeps> = {}) {
  const deps: DocumentListDeps = { ...defaultDeps, ...overrides }
  const state = reactive({
    search: '',
    skeleton: false,
    /** The last load returned no entry. */
    empty: false,
    deleteShow: false,
    pendingDelete: null as IdentityDocument | null,
    deleting: false,
  })

  async function load(page: number): Promise<{ items: IdentityDocument[]; last: true }> {
    if (page === 1) state.skeleton = true
    let reply: ApiResult<unknown>
    try {
      reply = await deps.fetchList({ ...options.request(), name: state.search })
    } catch (error) {
      state.skeleton = false
      deps.setLoading(false)
      throw error
    }
    state.skeleton = false
    deps.setLoading(false)
    if (!reply) throw new ListLoadFailed('no reply')
    // A refused load only shows the list's failure line; a lost sign-in moves on to the sign-in page.
    if (reply.code !== 0) throw new ListLoadFailed(reply.message ?? `code ${reply.code}`)
    const rows = readDocuments(reply.data)
    state.empty = rows.length === 0
    return { items: options.prepare ? options.prepare(rows) : rows, last: true }
  }

  const list = usePagedList<IdentityDocument>({ load, endOn: 'empty' })

  /** The search box was confirmed. */
  function search(): Promise<void> {
    return list.refresh()
  }

  /** The clear icon: empties the box and the list, then reloads. */
  function clearSearch(): Promise<void> {
    state.search = ''
    list.reset()
    return list.refresh()
  }

  function askDelete(doc: IdentityDocument): void {
    state.pendingDelete = doc
    state.deleteShow = true
  }

  function closeDelete(): void {
    state.deleteShow = false
  }

  /** "Yes" in the dialog: sent once however often it is tapped while the request runs. */
  async function confirmDelete(): Promise<void> {
    const doc = state.pendingDelete
    if (!doc || state.deleting) return
    state.deleting = true
    deps.setLoading(true)
    let reply: ApiResult<unknown>
    try {
      reply = await deps.remove(doc.id)
    } catch {
      reply = undefined
    } finally {
      state.deleting = false
    }
    if (!reply) {
      // No reply: the dialog stays open for another try.
      deps.setLoading(false)
      return
    }
    state.deleteShow = false
    state.pendingDelete = null
    void list.refresh()
    deps.setLoading(false)
    deps.toast(reply.message ?? '')
  }

  return {
    state,
    list,
    /** Reloads page 1; the search text stays. */
    refresh: () => list.refresh(),
    search,
    clearSearch,
    askDelete,
    closeDelete,
    confirmDelete,
    /** The add bar shows only while the list is empty after a load that returned nothing. */
    showAddBar: () => state.empty && list.loaded.value && list.items.value.length === 0,
  }
}
