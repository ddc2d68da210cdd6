/*
 * Checks the policy list and the policy text page through injected fetch functions, so no request
 * leaves the test. Each case builds its own page object, awaits load() and then reads the reactive
 * state. Failed or odd replies must leave the initial empty state in place rather than throw.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ApiResult } from '@/engine/request'
import { createPolicyPage } from '../public/usePolicyPage'
import { createAgreementList, POLICY_PAGE } from './useAgreementList'

describe('the agreements-and-policies list', () => {
  // Code 7 shows that the reply's code is not consulted. Null and 'x' are dropped as non-records,
  // the numeric id 3 becomes '3', and a missing id becomes '' while its row stays.
  it('lists data.list.data whatever the code, and opens a row with its id and title', async () => {
    const open = vi.fn()
    const page = createAgreementList({
      fetchList: async () => ({ code: 7, data: { list: { data: [{ id: 3, title: '禁运物品说明' }, null, 'x', { title: '无编号' }] } } }),
      open,
    })
    await page.load()
    expect(page.state.rows).toEqual([
      { id: '3', title: '禁运物品说明' },
      { id: '', title: '无编号' },
    ])
    page.openPolicy(page.state.rows[0])
    expect(open).toHaveBeenCalledWith(POLICY_PAGE, { id: '3', name: '禁运物品说明' })
  })

  // In the third case `list` is an array with no `data` of its own, so no rows are read and the
  // state is not touched.
  it.each([
    ['no reply', async () => undefined],
    ['offline', async () => false as const],
    ['a reply without the list', async () => ({ code: 0, data: { list: [] } })],
    ['a rejected request', () => Promise.reject(new Error('socket'))],
  ])('%s leaves the list empty, silently', async (_case, fetchList) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const page = createAgreementList({ fetchList: fetchList as () => Promise<ApiResult<unknown>> })
    await page.load()
    expect(page.state.rows).toEqual([])
  })
})

describe('the policy text page', () => {
  // '12 a' travels as '12%20a' and must be decoded once before the request. The name in the query
  // takes no part in it.
  it('asks by the decoded id, and with an empty one when the query has none', async () => {
    const fetchDetail = vi.fn(async () => ({ code: 0, data: { list: { content: '<p>条款</p>' } } }))
    const page = createPolicyPage({ fetchDetail })
    await page.load({ id: encodeURIComponent('12 a'), name: 'ignored' })
    expect(fetchDetail).toHaveBeenLastCalledWith('12 a')
    expect(page.state.content).toBe('<p>条款</p>')
    await createPolicyPage({ fetchDetail }).load({})
    expect(fetchDetail).toHaveBeenLastCalledWith('')
  })

  it.each([
    ['a refusal', async () => ({ code: 1, message: '协议不存在', data: null })],
    ['a list that is not a record', async () => ({ code: 0, data: { list: '<p>x</p>' } })],
    ['a rejected request', () => Promise.reject(new Error('socket'))],
  ])('%s leaves the page blank', async (_case, fetchDetail) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const page = createPolicyPage({ fetchDetail: fetchDetail as () => Promise<ApiResult<unknown>> })
    await page.load({ id: '1' })
    expect(page.state.content).toBe('')
  })
})
