import { describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import type { PagedListState } from '@/platform/ui-kit'
import { decorateGoods, fetchSortOptions, resultListControls, setUpSorts, type ResultGoods } from './oneSiteResults'

const sortReply = vi.hoisted(() => ({ next: (): Promise<unknown> => Promise.resolve(undefined) }))
vi.mock('@/api/search', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/search')>()),
  sortWayList: () => sortReply.next(),
}))

function fakeList(status: 'idle' | 'loading' | 'done' | 'error' = 'done') {
  const calls: string[] = []
  const list = {
    items: ref<unknown[]>(['shown']),
    status: ref(status),
    loadMore: () => void calls.push('loadMore'),
    refresh: async () => void calls.push('refresh'),
  }
  return { list: list as unknown as PagedListState<unknown>, items: list.items, calls }
}

describe('the controls of a one-site result list', () => {
  it('do nothing until the sort options arrived, then restart from an empty list with the query forgotten', async () => {
    const { list, items, calls } = fakeList()
    const state = { sortsReady: false, setupFailed: false, skipped: true }
    const forget = vi.fn()
    const controls = resultListControls(list, state, { forget, setUp: vi.fn() })
    await controls.restart()
    controls.loadMore()
    expect(calls).toEqual([])
    expect(forget).not.toHaveBeenCalled()

    state.sortsReady = true
    await controls.restart()
    expect([state.skipped, items.value, forget.mock.calls.length, calls]).toEqual([false, [], 1, ['refresh']])
  })

  it.each([
    { case: 'a failed set-up is set up again', setupFailed: true, status: 'error' as const, setUps: 1, calls: [] },
    { case: 'a failed page is asked again', setupFailed: false, status: 'error' as const, setUps: 0, calls: ['loadMore'] },
    { case: 'a list without a failure is left alone', setupFailed: false, status: 'done' as const, setUps: 0, calls: [] },
  ])('retry: $case', ({ setupFailed, status, setUps, calls: expected }) => {
    const { list, calls } = fakeList(status)
    const state = { sortsReady: true, setupFailed, skipped: false }
    const setUp = vi.fn()
    resultListControls(list, state, { forget: vi.fn(), setUp }).retry()
    expect([setUp.mock.calls.length, calls, state.setupFailed]).toEqual([setUps, expected, false])
  })
})

describe('the goods of a result page', () => {
  it('gives auction goods their time left, ids of their own and the card size, and leaves other goods as sent', () => {
    const goods: ResultGoods[] = [{ code: 'a', endTime: '2099-01-01 00:00:00', remainder: 3600 }, { code: 'b', endTime: 'never' }]
    expect(decorateGoods(goods, false)).toBe(goods)
    const [first, second] = decorateGoods(goods, true)
    expect(first).toMatchObject({ code: 'a', w: 600, h: 606 })
    expect(first.time).toBeGreaterThan(0)
    expect(second.time).toBe(0)
    expect(first.id).not.toBe(second.id)
  })
})

describe("a site's sort options", () => {
  it.each([
    { case: 'a failed request', reply: () => Promise.reject(new Error('offline')), outcome: {} },
    { case: 'no reply', reply: () => Promise.resolve(undefined), outcome: {} },
    { case: 'a refusal', reply: () => Promise.resolve({ code: 1, message: 'closed' }), outcome: { refusal: 'closed' } },
    { case: 'a refusal without a message', reply: () => Promise.resolve({ code: 1 }), outcome: { refusal: '' } },
  ])('are missing after $case', async ({ reply, outcome }) => {
    sortReply.next = reply
    expect(await fetchSortOptions('1')).toEqual(outcome)
  })

  it('are read from an accepted reply', async () => {
    sortReply.next = () => Promise.resolve({ code: 0, data: [] })
    expect((await fetchSortOptions('1')).options).toEqual(expect.any(Array))
  })
})

describe('setting a result list up with the sort options', () => {
  it.each([
    { case: 'options of the site still shown are installed', reply: { code: 0, data: [] }, current: true, installed: true, state: { sortsReady: true, setupFailed: false } },
    { case: 'a refusal marks the page failed', reply: { code: 1, message: 'closed' }, current: true, installed: false, state: { sortsReady: false, setupFailed: true } },
    { case: 'a reply for a site left meanwhile changes nothing', reply: { code: 1, message: 'closed' }, current: false, installed: false, state: { sortsReady: false, setupFailed: false } },
  ])('$case', async ({ reply, current, installed, state: expected }) => {
    sortReply.next = () => Promise.resolve(reply)
    const state = { sortsReady: false, setupFailed: false, skipped: false }
    const install = vi.fn()
    expect(await setUpSorts('1', state, () => current, install)).toBe(installed)
    expect([install.mock.calls.length > 0, { sortsReady: state.sortsReady, setupFailed: state.setupFailed }]).toEqual([installed, expected])
  })
})
