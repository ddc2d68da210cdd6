/*
 * Runs `useDocumentList` on injected fakes and checks the state it leaves after loading, searching
 * and deleting, then the pure label and badge rules. Loads go through the real paged list, so its
 * items and status are tested together with the flags in `state`. Each test builds its own rig,
 * which keeps toasts and recorded calls apart.
 */
import { describe, expect, it, vi } from 'vitest'
import { useDocumentList, type DocumentListDeps } from './useDocumentList'
import { hasPhotoBadge, kindLabelKey } from './documents'

const DOC = { id: 7, type: 'idCard', cardName: '林小雨', identity: '110105199001010011', validateTime: '', cardFront: 'f', cardBehind: 'b' }

/**
 * Replaces all four dependencies, so no default one reaches the platform or the store. `toasts`
 * collects texts in order, including empty ones, since the filter for empty texts sits in the
 * default `toast`.
 */
function rig(listReply: unknown, removeReply: unknown = { code: 0, message: '删除成功' }) {
  const toasts: string[] = []
  const deps: DocumentListDeps = {
    fetchList: vi.fn(async () => listReply as never),
    remove: vi.fn(async () => removeReply as never),
    toast: (text) => toasts.push(text),
    setLoading: vi.fn(),
  }
  const docs = useDocumentList({ request: () => ({ hasImage: '0', mustSelectIdCard: '0' }) }, deps)
  return { docs, deps, toasts }
}

describe('the document list', () => {
  // Of the three entries in the first case only id 7 survives: the row with an empty id and the
  // plain string are dropped. Unreadable data counts as zero rows, which sets `empty`, while a
  // code other than 0 would throw instead.
  it.each([
    ['a list', { code: 0, data: [DOC, { id: '', cardName: 'no id' }, 'junk'] }, [7], false],
    ['a reply without data', { code: 0 }, [], true],
    ['data that is no list', { code: 0, data: { list: [DOC] } }, [], true],
  ])('%s: the rows it can read, and the empty flag', async (_case, reply, ids, empty) => {
    const { docs } = rig(reply)
    await docs.refresh()
    expect(docs.list.items.value.map((doc) => doc.id)).toEqual(ids)
    expect(docs.state.empty).toBe(empty)
    expect(docs.showAddBar()).toBe(empty)
    expect(docs.state.skeleton).toBe(false)
  })

  it.each([
    ['no reply', undefined],
    ['a refusal', { code: 1, message: '服务繁忙' }],
    ['a lost sign-in', { code: 401, message: '登录已失效，请重新登录' }],
  ])('%s shows the list\'s failure line alone, not the empty view', async (_case, reply) => {
    // `load` throws in all three cases before it touches `state.empty`, so the flag keeps its
    // initial false and the add bar stays hidden.
    const { docs, toasts, deps } = rig(reply)
    await docs.refresh()
    expect(docs.list.status.value).toBe('error')
    expect(docs.showAddBar()).toBe(false)
    expect(toasts).toEqual([])
    expect(deps.setLoading).toHaveBeenLastCalledWith(false)
  })

  it('sends the search text, keeps it on reload, and clears box and list before reloading', async () => {
    const { docs, deps } = rig({ code: 0, data: [DOC] })
    docs.state.search = '林小雨'
    await docs.search()
    await docs.refresh()
    // Both calls carry the text because `load` reads `state.search` afresh each time and `refresh`
    // leaves it alone.
    expect(vi.mocked(deps.fetchList).mock.calls.map(([body]) => body.name)).toEqual(['林小雨', '林小雨'])
    await docs.clearSearch()
    // Index 2 is the third load, started by `clearSearch` after it emptied the text; the fields
    // from `request` are sent along unchanged.
    expect(vi.mocked(deps.fetchList).mock.calls[2][0]).toEqual({ name: '', hasImage: '0', mustSelectIdCard: '0' })
  })
})

describe('deleting', () => {
  it.each([
    ['accepted', { code: 0, message: '删除成功' }],
    // A refusal still closes the dialog, reloads and shows why.
    ['refused', { code: 1, message: '证件不存在' }],
  ])('%s: closes, reloads and shows the reply\'s message', async (_case, reply) => {
    const { docs, deps, toasts } = rig({ code: 0, data: [DOC] }, reply)
    await docs.refresh()
    docs.askDelete(docs.list.items.value[0])
    await docs.confirmDelete()
    expect(deps.remove).toHaveBeenCalledWith(7)
    expect(docs.state.deleteShow).toBe(false)
    // One load from the `refresh` above and one that `confirmDelete` starts once a reply is in,
    // whatever its code.
    expect(deps.fetchList).toHaveBeenCalledTimes(2)
    expect(toasts).toEqual([reply.message])
  })

  it('without a reply the dialog stays open and the list unchanged', async () => {
    const { docs, deps } = rig({ code: 0, data: [DOC] }, undefined)
    await docs.refresh()
    docs.askDelete(DOC)
    // The rejection is what produces the missing reply: an `undefined` argument makes `rig` fall
    // back to its default accepted reply.
    vi.mocked(deps.remove).mockRejectedValue(new Error('down'))
    await docs.confirmDelete()
    expect(docs.state.deleteShow).toBe(true)
    expect(deps.fetchList).toHaveBeenCalledOnce()
    expect(deps.setLoading).toHaveBeenLastCalledWith(false)
  })

  it('sends once however often "yes" is tapped meanwhile', async () => {
    const { docs, deps } = rig({ code: 0, data: [DOC] })
    docs.askDelete(DOC)
    // The first call sets `deleting` before its first await, so the second finds it set and
    // returns without sending.
    await Promise.all([docs.confirmDelete(), docs.confirmDelete()])
    expect(deps.remove).toHaveBeenCalledOnce()
  })
})

describe('labels', () => {
  // An unknown kind takes the label of other documents but no badge, because the badge rule
  // matches `other` exactly.
  it.each([
    ['idCardNoImg', 'setInfo.中国身份证', false, false],
    ['idCard', 'setInfo.中国身份证', true, true],
    ['other', 'setInfo.其他身份证明', true, false],
    ['something new', 'setInfo.其他身份证明', false, false],
  ])('%s: %s, badge in the store %s, in the picker %s', (type, key, store, picker) => {
    expect(kindLabelKey(type)).toBe(key)
    expect(hasPhotoBadge({ type }, 'store')).toBe(store)
    expect(hasPhotoBadge({ type }, 'picker')).toBe(picker)
  })
})
