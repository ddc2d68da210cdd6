/*
 * Checks the page in two layers. The first group of tests drives `createInstructionsPage` and
 * `readGroups` with replaced `fetch` and `follow` functions, covering loading, the tap throttle
 * and odd data. The second runs the real `followAppHref` with navigation spied on, to see which
 * address a link finally opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { followAppHref } from '@/components/Diy/appHref'
import * as shell from '@/platform/shell'
import { createInstructionsPage, readGroups, TILE_THROTTLE_MS, type TileRow } from './useInstructionsPage'

const tile = (link: string, linkType: unknown): TileRow => ({ key: 'k', icon: '', title: 't', link, linkType })

describe('the instructions page', () => {
  // The throttle is timed, so the clock is faked and started at a fixed moment; the tests move it
  // by hand.
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2026, 11, 28, 9))
  })
  afterEach(() => vi.useRealTimers())

  it.each([
    ['a list under a refusal code', { code: 3, data: [{ title: 'G', info: [{ title: 'A', icon: 'i', link: 'l', linkType: 1 }] }] }, 1],
    ['no list', { code: 0, data: { list: [] } }, 0],
    ['no reply', undefined, 0],
  ])('takes the groups of %s without looking at the code, and ends loading', async (_name, reply, count) => {
    const page = createInstructionsPage({ fetch: async () => reply as never })
    // Not awaited at first, so that the loading mark can be seen while the reply is still pending.
    const loading = page.load()
    expect(page.state.loading).toBe(true)
    await loading
    expect(page.state.loading).toBe(false)
    expect(page.state.groups).toHaveLength(count)
  })

  it('opens one page for taps within 500 ms, and another after', () => {
    const follow = vi.fn(() => 'page' as const)
    const page = createInstructionsPage({ follow })
    page.open(tile('/pages/index/message/helpcenter', 2))
    // 499 ms after the first tap the second is ignored. One more millisecond makes 500, and the
    // third opens; its kind '2' reaches `follow` as the number 2.
    vi.advanceTimersByTime(TILE_THROTTLE_MS - 1)
    page.open(tile('/pages/index/message/helpcenter', 2))
    vi.advanceTimersByTime(1)
    page.open(tile('/pages/index/message/helpcenter', '2'))
    expect(follow.mock.calls).toEqual([
      ['/pages/index/message/helpcenter', 2],
      ['/pages/index/message/helpcenter', 2],
    ])
  })

  it.each([
    ['kind 4', tile('/pages/tabar/index', 4)],
    ['no kind', tile('/pages/tabar/index', undefined)],
    ['an empty link', tile('  ', 1)],
    ['an odd kind', tile('/pages/tabar/index', 'web')],
  ])('opens nothing for %s', (_name, row) => {
    const follow = vi.fn(() => 'page' as const)
    createInstructionsPage({ follow }).open(row)
    expect(follow).not.toHaveBeenCalled()
  })

  it('reads groups and tiles defensively', () => {
    // Keys come from the position in the reply, not in the result: with entries 1 and 2 dropped,
    // the last group still has key '3' and its tile '3-0'.
    expect(readGroups([{ title: 'G', info: 'x' }, null, 'z', { info: [{ title: 2 }, 'y'] }])).toEqual([
      { key: '0', title: 'G', tiles: [] },
      { key: '3', title: '', tiles: [{ key: '3-0', icon: '', title: '2', link: '', linkType: undefined }] },
    ])
  })
})

describe('instruction links through the server-link routine', () => {
  it.each([
    ['a web address with & and ?', 'https://fw.example/a?x=1&y=2', 1, `/pages/index/searchfor/diyWeb?url=${encodeURIComponent('https://fw.example/a?x=1&y=2')}`],
    ['a script address', 'javascript:alert(1)', 1, null],
    ['a registered page', '/pages/user/jumpRichText?flag=1', 2, '/pages/user/jumpRichText?flag=1'],
    ['an unknown page', '/pages/none/here', 2, null],
    ['a web address given as a page', 'https://fw.example/', 2, null],
  ])('%s', (_name, link, kind, opened) => {
    const navigate = vi.spyOn(shell, 'navigateTo').mockResolvedValue(true)
    followAppHref({ url: link, kind, kinds: [1, 2] })
    // Only the first argument of each navigation is compared. An expected null means that no
    // navigation took place at all.
    expect(navigate.mock.calls.map(([url]) => url)).toEqual(opened === null ? [] : [opened])
  })
})
