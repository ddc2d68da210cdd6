/*
 * Exercises createMessageDetail: the title of a message kind, paging until an empty page, the
 * reading of raw rows and the link of a tapped message. The list request and the toast are
 * injected fakes, whereas links run through the real default follow, with only the shell's two
 * navigation functions mocked. Tap tests can therefore check the final route without loading any
 * messages. Titles are compared with the real Chinese texts, which are installed before the tests
 * run.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installMessages, setLanguage } from '@/locale'
import zhCn from '@/locale/zh-cn.json'
import { createMessageDetail, MESSAGE_PAGE_SIZE, readRow, titleOfKind, type MessageDetailDeps, type MessageRow } from './useMessageDetail'

/**
 * Vitest moves vi.mock above the imports, so the functions its factory uses must be created by
 * vi.hoisted to exist in time.
 */
const navigateTo = vi.hoisted(() => vi.fn(async () => true))
const switchTab = vi.hoisted(() => vi.fn(async () => true))
// The rest of the shell module stays real; only these two exports are replaced.
vi.mock('@/platform/shell', async (importOriginal) => ({ ...(await importOriginal<object>()), navigateTo, switchTab }))

installMessages('zh-cn', zhCn)
setLanguage('zh-cn')

/**
 * The day's last digit is n % 10, so message 14 is dated 2026-12-24; dates repeat after ten
 * messages, while titles and contents stay distinct.
 */
const message = (n: number, over: Partial<MessageRow> = {}) => ({ addTime: `2026-12-2${n % 10} 10:00:00`, title: `T${n}`, content: `C${n}`, readTime: null, skipUrl: '', skipType: 0, ...over })
const pageOf = (count: number, from = 1) => Array.from({ length: count }, (_, i) => message(from + i))

function setup(pages: unknown[][], over: Partial<MessageDetailDeps> = {}) {
  // Pages count from 1 and the array from 0. A page past the end of the array is answered with an
  // empty one, which ends the list.
  const list = vi.fn(async ({ pageIndex }: { type: string; pageIndex: number }) => ({ code: 0, message: '', data: pages[pageIndex - 1] ?? [] }))
  const deps = { list, toast: vi.fn(), ...over } as MessageDetailDeps & { list: typeof list; toast: ReturnType<typeof vi.fn> }
  return { page: createMessageDetail(deps), deps }
}

// The navigation mocks are shared by the whole file, so calls left from one test would break the
// "not called" checks of another. mockClear drops the calls but keeps the implementation.
beforeEach(() => {
  navigateTo.mockClear()
  switchTab.mockClear()
})

describe('the title', () => {
  // Kind 9 has no title of its own and falls back to the order messages. So must 'constructor',
  // which a plain lookup would find on the object's prototype; the own-property check prevents
  // that.
  it.each([
    ['1', zhCn.common['订单通知']],
    ['3', zhCn.common['物流消息']],
    ['7', zhCn.order['国际运单通知']],
    ['8', zhCn.common['商品通知']],
    ['9', zhCn.common['订单消息']],
    ['constructor', zhCn.common['订单消息']],
    ['', ''],
  ])('of kind %j is %j', (kind, title) => {
    expect(titleOfKind(kind)).toBe(title)
  })

  it('asks with an empty kind when the query has none', async () => {
    const { page, deps } = setup([[]])
    // The title is available at once, while the first page arrives with the loading promise.
    const { title, loading } = page.load({})
    await loading
    expect(title).toBe('')
    expect(deps.list).toHaveBeenCalledWith({ type: '', pageIndex: 1 })
  })
})

describe('paging', () => {
  it('asks page after page until an empty one, however short a page was', async () => {
    const { page, deps } = setup([pageOf(10), pageOf(10, 11), pageOf(4, 21), []])
    await page.load({ type: '1' }).loading
    // Five tries for three further requests: pages 2, 3 and 4 are asked for, page 4 is empty, and
    // the remaining tries send nothing.
    for (let i = 0; i < 5; i++) {
      page.list.loadMore()
      await vi.waitFor(() => expect(page.list.status.value).not.toBe('loading'))
    }
    expect(deps.list.mock.calls.map(([body]) => body.pageIndex)).toEqual([1, 2, 3, 4])
    // 10 + 10 + 4 rows; the short third page did not end the list.
    expect(page.list.items.value).toHaveLength(24)
    expect(page.list.status.value).toBe('done')
    expect(MESSAGE_PAGE_SIZE).toBe(10)
  })

  it('ends at once on an empty first page', async () => {
    const { page } = setup([[]])
    await page.load({ type: '2' }).loading
    expect(page.list.isEmpty.value).toBe(true)
    expect(page.list.status.value).toBe('done')
  })

  it('toasts a refused page and asks for the same page on retry', async () => {
    // Replies are used up in order: page 1, a refusal of page 2, then page 2 with three rows.
    const list = vi.fn().mockResolvedValueOnce({ code: 0, message: '', data: pageOf(10) }).mockResolvedValueOnce({ code: 1, message: '系统繁忙' }).mockResolvedValueOnce({ code: 0, message: '', data: pageOf(3, 11) })
    const { page, deps } = setup([], { list })
    await page.load({ type: '1' }).loading
    page.list.loadMore()
    await vi.waitFor(() => expect(page.list.status.value).toBe('error'))
    expect(deps.toast).toHaveBeenCalledWith('系统繁忙')
    expect(page.list.items.value).toHaveLength(10)
    // After an error, loadMore asks for the failed page again, hence the indexes 1, 2, 2 and 13
    // rows without duplicates.
    page.list.loadMore()
    await vi.waitFor(() => expect(page.list.items.value).toHaveLength(13))
    expect(list.mock.calls.map(([body]) => body.pageIndex)).toEqual([1, 2, 2])
  })

  it('reads odd entries without crashing', () => {
    // Numbers become text, null and missing texts become empty, the link is trimmed and the kind
    // '2' becomes the number 2.
    expect(readRow({ addTime: 5, title: null, readTime: '2026-12-27', skipType: '2', skipUrl: '  /pages/tabar/index ' })).toEqual({
      addTime: '5',
      title: '',
      content: '',
      readTime: '2026-12-27',
      skipUrl: '/pages/tabar/index',
      skipType: 2,
    })
    // Null marks an unread message, so a missing readTime must not turn into empty text.
    expect(readRow({}).readTime).toBeNull()
  })
})

describe('a tapped message', () => {
  // The character 中 is first percent-encoded within the address, then the whole address is encoded
  // as the url parameter. It therefore ends up as %25E4%25B8%25AD in the route.
  it.each([
    ['a web address, encoded once', { skipType: 1, skipUrl: 'https://help.example.com/a?b=1&c=中' }, 'web', `/pages/index/searchfor/diyWeb?url=${encodeURIComponent('https://help.example.com/a?b=1&c=%E4%B8%AD')}`],
    ['a registered page with its query', { skipType: 2, skipUrl: '/pages/index/orderList/orderList?groupId=2' }, 'page', '/pages/index/orderList/orderList?groupId=2'],
  ])('opens %s', (_name, link, result, opened) => {
    const { page } = setup([])
    expect(page.tap(message(1, link))).toBe(result)
    expect(navigateTo).toHaveBeenCalledWith(opened)
  })

  // The first three return 'none' in tap itself, for an empty link or a kind other than 1 and 2.
  // The others have a valid kind and reach the real link follower, which has to turn them down by
  // their address.
  it.each([
    ['an empty link', { skipType: 1, skipUrl: '' }],
    ['another link kind', { skipType: 3, skipUrl: 'https://help.example.com' }],
    ['no link kind', { skipType: 0, skipUrl: '/pages/tabar/index' }],
    ['a script address', { skipType: 1, skipUrl: 'javascript:alert(1)' }],
    ['a data address', { skipType: 1, skipUrl: 'data:text/html,<script>alert(1)</script>' }],
    ['a page path as a web address', { skipType: 1, skipUrl: '/pages/tabar/index' }],
    ['an unregistered page', { skipType: 2, skipUrl: '/pages/evil/page' }],
    ['a web address as a page', { skipType: 2, skipUrl: 'https://evil.example.com' }],
    ['a protocol-relative address as a page', { skipType: 2, skipUrl: '//evil.example.com/pages/tabar/index' }],
    ['another scheme as a page', { skipType: 2, skipUrl: 'weixin://dl/scan' }],
  ])('opens nothing for %s', (_name, link) => {
    const { page } = setup([])
    page.tap(message(1, link))
    expect(navigateTo).not.toHaveBeenCalled()
    expect(switchTab).not.toHaveBeenCalled()
  })
})
