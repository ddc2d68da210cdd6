/*
 * Covers the follow and fan lists, which share one paging core but differ in how they continue:
 * the follow list obeys hasMoreReplies, while the fan list asks again on each reach of the bottom.
 * Opening sets the user and the privacy flag and loads page 1; later pages append to the same
 * rows. The list replies are mocked, but the follow tests use the real community toggle, with only
 * its request replaced.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { loadLanguage, setLanguage } from '@/locale'
import { createCommunityToggle } from './communityToggle'
import { createFanList, createFollowList, hiddenByPrivacy } from './useUserLists'

/**
 * A zero timeout runs after the pending promise callbacks, so a load that reachBottom started
 * without returning its promise has finished by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ userId: from + i, userName: `u${from + i}`, userHeadsculpture: '', userSelfAppraisal: '' }))

beforeEach(async () => {
  await loadLanguage('zh-cn')
  await setLanguage('zh-cn')
})

function ui() {
  return { showLoading: vi.fn(), hideLoading: vi.fn(), toast: vi.fn(), open: vi.fn(), later: vi.fn((fn: () => void) => fn()) }
}

describe('privacy of a list', () => {
  // User 0 is the signed-in user and is never hidden. For others an absent or empty flag counts as
  // 0, while 'null' turns into NaN, which is not 0, so the list stays visible.
  it.each([
    ['0', '0', false],
    ['301', '0', true],
    ['301', undefined, true],
    ['301', '', true],
    ['301', 'null', false],
    ['301', '1', false],
  ])('user %s with flag %s: hidden %s', (userId, flag, hidden) => {
    expect(hiddenByPrivacy(userId, flag)).toBe(hidden)
  })
})

describe('follow list', () => {
  function follows(replies: unknown[], follow = vi.fn(async () => ({ code: 0 }))) {
    const deps = { ...ui(), list: vi.fn(async () => replies.shift() as never), toggle: createCommunityToggle({ follow: follow as never, toast: vi.fn() }) }
    return { view: createFollowList(deps), deps, follow }
  }

  // Unfollowing row 1 before page 2 arrives shows that new rows are appended as followed without
  // resetting older ones: false, true, then true for row 3. The second reach asks for nothing
  // because page 2 reported no more.
  it('pages while more exist; a later page marks only its own rows followed', async () => {
    const { view, deps } = follows([
      { code: 0, data: { list: rows(1, 2), hasMoreReplies: true } },
      { code: 0, data: { list: rows(3, 1), hasMoreReplies: false } },
    ])
    await view.open({})
    expect(deps.list).toHaveBeenCalledWith({ type: 2, pageIndex: 1, userId: '0' })
    await view.follow(view.state.list.rows[0])
    expect(deps.toast).toHaveBeenLastCalledWith('取消关注')
    view.reachBottom()
    await flush()
    expect(view.state.list.rows.map((row) => row.isChecked)).toEqual([false, true, true])
    view.reachBottom()
    expect(deps.list).toHaveBeenCalledTimes(2)
    await view.follow(view.state.list.rows[0])
    expect(deps.toast).toHaveBeenLastCalledWith('关注成功')
  })

  // The promise stays open until release is called, so the second tap falls inside the first
  // request. It must neither send again nor switch the row back, which leaves one call and an
  // unfollowed row.
  it('ignores a second tap on a row while its follow runs', async () => {
    let release!: (value: unknown) => void
    const follow = vi.fn(() => new Promise((resolve) => (release = resolve)))
    const { view } = follows([{ code: 0, data: { list: rows(1, 1), hasMoreReplies: false } }], follow as never)
    await view.open({})
    const row = view.state.list.rows[0]
    const first = view.follow(row)
    void view.follow(row)
    release({ code: 0 })
    await first
    expect(follow).toHaveBeenCalledOnce()
    expect(row.isChecked).toBe(false)
  })

  // Hiding does not stop the first page, only further ones, even though the reply says more exist.
  // In the refused case pageIndex was raised before the request and stays at 2, and loading stays
  // true so that no empty state appears.
  it('a hidden list asks for nothing more; a refused page keeps the loading flag and the rows', async () => {
    const hidden = follows([{ code: 0, data: { list: [], hasMoreReplies: true } }])
    await hidden.view.open({ userId: '30004', isShowInterest: '0' })
    hidden.view.reachBottom()
    expect(hidden.deps.list).toHaveBeenCalledOnce()
    expect(hidden.view.state.list).toMatchObject({ hidden: true, loading: false, rows: [] })

    const refused = follows([{ code: 0, data: { list: rows(1, 1), hasMoreReplies: true } }, { code: 1, message: '稍后再试' }])
    await refused.view.open({})
    refused.view.reachBottom()
    await flush()
    expect(refused.deps.toast).toHaveBeenCalledWith('稍后再试')
    expect(refused.view.state.list).toMatchObject({ loading: true, pageIndex: 2 })
    expect(refused.view.state.list.rows).toHaveLength(1)
  })
})

describe('fan list', () => {
  // Here later only records its callbacks, so both reaches are queued before either runs. The page
  // number is raised inside the callback, which is why running them in order gives pages 2 and 3.
  it('asks for a further page 500 ms after each reach of the bottom, and reads a bad list as none', async () => {
    const deps = { ...ui(), later: vi.fn(), list: vi.fn(async (_body: { pageIndex: number; authorId: string }) => ({ code: 0, data: { list: 'x' } }) as never) }
    const view = createFanList(deps)
    await view.open({ authorId: '30001', isShowFans: '1' })
    view.reachBottom()
    view.reachBottom()
    expect(deps.later.mock.calls.map(([, ms]) => ms)).toEqual([500, 500])
    for (const [fn] of deps.later.mock.calls) (fn as () => void)()
    await flush()
    expect(deps.list.mock.calls.map(([body]) => body)).toEqual([
      { pageIndex: 1, authorId: '30001' },
      { pageIndex: 2, authorId: '30001' },
      { pageIndex: 3, authorId: '30001' },
    ])
    expect(view.state.rows).toEqual([])
  })
})
