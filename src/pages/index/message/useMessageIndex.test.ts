import { describe, expect, it, vi } from 'vitest'
import { installMessages } from '@/locale'
import zhCn from '@/locale/zh-cn.json'
import type { MessageKindSummary } from '@/api/messages'
import { BANNER_KEY, createMessageIndex, dismissedUntil, MESSAGES_PAGE, PULL_RELOAD_DELAY_MS, rowText, rowTime, SERVICE_PAGE, unreadMark, type KindSlot, type MessageIndexDeps } from './useMessageIndex'

installMessages('zh-cn', zhCn)

const summary = (type: number, unReadCount: number, message?: Record<string, unknown>): MessageKindSummary => ({ type, unReadCount, ...(message ? { message } : {}) }) as MessageKindSummary

function memoryStorage(initial: Record<string, unknown> = {}) {
  const values = new Map(Object.entries(initial))
  return { values, get: (key: string) => values.get(key), set: (key: string, value: unknown) => void values.set(key, value), remove: (key: string) => void values.delete(key) }
}

function setup(over: Partial<MessageIndexDeps> = {}) {
  const storage = (over.storage as ReturnType<typeof memoryStorage> | undefined) ?? memoryStorage()
  const timers: (() => void)[] = []
  const base = {
    kinds: vi.fn<MessageIndexDeps['kinds']>(async () => ({ code: 0, message: '', data: [summary(1, 3, { addTime: '2026-12-27 10:00:00', title: 'T1', content: 'C1' })] })),
    markKind: vi.fn<MessageIndexDeps['markKind']>(async () => ({ code: 0, message: '' })),
    markAll: vi.fn<MessageIndexDeps['markAll']>(async () => ({ code: 0, message: '' })),
    notificationsEnabled: vi.fn<MessageIndexDeps['notificationsEnabled']>(() => true),
    openNotificationSettings: vi.fn(),
    networkType: vi.fn(async () => 'wifi'),
    toast: vi.fn(),
    confirmClearAll: vi.fn(async () => true),
    open: vi.fn(),
    openSlidingIn: vi.fn(),
    now: () => Date.parse('2026-12-28T09:00:00'),
    later: (_ms: number, run: () => void) => void timers.push(run),
  }
  // Overrides are mocks too, where a test reads them.
  const deps = { ...base, ...over, storage } as typeof base & { storage: typeof storage }
  return { centre: createMessageIndex(deps), deps, storage, timers }
}

const slot = (unReadCount: number, message: KindSlot['message'] = null, loaded = true): KindSlot => ({ loaded, unReadCount, message })

describe('the rows', () => {
  it.each([
    [0, { kind: 'none' }],
    [1, { kind: 'dot', text: '1' }],
    [9, { kind: 'dot', text: '9' }],
    [10, { kind: 'kit', value: 10 }],
    [150, { kind: 'kit', value: 150 }],
  ])('marks %i unread as %o', (count, mark) => {
    expect(unreadMark(slot(count))).toEqual(mark)
  })

  it('marks nothing before the kind is loaded', () => {
    expect(unreadMark(slot(5, null, false))).toEqual({ kind: 'none' })
  })

  it('shows the time from its sixth character and the title only for announcements', () => {
    const message = { addTime: '2026-12-27 10:00:00', title: 'Headline', content: 'Body' }
    expect(rowTime(slot(0, message))).toBe('12-27 10:00:00')
    expect(rowTime(slot(0, null))).toBe('')
    expect(rowTime(slot(0, { title: 'x' }))).toBe('')
    expect(rowText(6, slot(0, message))).toBe('Headline')
    expect(rowText(1, slot(0, message))).toBe('Body')
    expect(rowText(1, slot(0, null))).toBe('')
  })
})

describe('the kind list', () => {
  it('puts each kind into its slot, ignores unknown kinds and keeps kinds the reply left out', async () => {
    const { centre, deps } = setup()
    await centre.load()
    expect(centre.slots[1]).toMatchObject({ loaded: true, unReadCount: 3 })
    deps.kinds.mockResolvedValueOnce({
      code: 0,
      message: '',
      data: [summary(7, 2, { addTime: '2026-12-26 08:00:00', content: 'ship' }), summary(9, 4), summary(0, 1), 'junk', summary(7, 12)] as MessageKindSummary[],
    })
    await centre.reload()
    // A later element of the same kind replaces an earlier one.
    expect(centre.slots[7]).toMatchObject({ unReadCount: 12, message: null })
    expect(centre.slots[1].unReadCount).toBe(3)
  })

  it('shows the server error with the reply’s message and clears it only by reloading', async () => {
    const { centre, deps } = setup({ kinds: vi.fn(async () => ({ code: 1, message: '服务繁忙' })) })
    await centre.load()
    expect(centre.state.serverError).toBe(true)
    expect(deps.toast).toHaveBeenCalledWith('服务繁忙')
    deps.kinds.mockResolvedValue({ code: 0, message: '', data: [] })
    centre.pullDown(() => {})
    expect(centre.state.serverError).toBe(true)
    await centre.reload()
    expect(centre.state.serverError).toBe(false)
  })

  it('asks for the list even offline, and says so', async () => {
    const { centre, deps } = setup({ networkType: vi.fn(async () => 'none') })
    await centre.load()
    await Promise.resolve()
    expect(deps.kinds).toHaveBeenCalledTimes(1)
    expect(centre.state.offline).toBe(true)
    expect(deps.toast).toHaveBeenCalledWith(zhCn.order['当前无网络...'], 2000)
  })

  it('closes the pull-down indicator at once and asks again 500 ms later', () => {
    const later = vi.fn()
    const { centre, deps } = setup({ later })
    const stop = vi.fn()
    centre.pullDown(stop)
    expect(stop).toHaveBeenCalled()
    expect(deps.kinds).not.toHaveBeenCalled()
    expect(later).toHaveBeenCalledWith(PULL_RELOAD_DELAY_MS, expect.any(Function))
  })
})

describe('opening a kind', () => {
  it('marks it read, clears its count and opens its messages', async () => {
    const { centre, deps } = setup()
    await centre.load()
    await centre.openKind(1)
    expect(deps.markKind).toHaveBeenCalledWith(1)
    expect(centre.slots[1].unReadCount).toBe(0)
    expect(deps.openSlidingIn).toHaveBeenCalledWith(MESSAGES_PAGE, { type: 1 })
  })

  it('ignores a second tap on the same row until its reply, and lets another row through', async () => {
    let answer: (value: unknown) => void = () => {}
    const markKind = vi.fn(() => new Promise<never>((resolve) => (answer = resolve as (value: unknown) => void)))
    const { centre, deps } = setup({ markKind: markKind as MessageIndexDeps['markKind'] })
    const first = centre.openKind(2)
    void centre.openKind(2)
    expect(markKind).toHaveBeenCalledTimes(1)
    answer({ code: 0, message: '' })
    await first
    expect(deps.openSlidingIn).toHaveBeenCalledTimes(1)
    void centre.openKind(2)
    expect(markKind).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['a refusal', async () => ({ code: 1, message: '标记失败' }), '标记失败'],
    ['no reply', async () => false as const, zhCn.common['数据获取失败']],
    ['a rejection', async () => Promise.reject(new Error('dropped')), zhCn.common['数据获取失败']],
  ])('releases the guard after %s, keeps the count and opens nothing', async (_name, markKind, toast) => {
    const { centre, deps } = setup({ markKind: vi.fn(markKind) as MessageIndexDeps['markKind'] })
    await centre.load()
    await centre.openKind(1)
    expect(deps.toast).toHaveBeenCalledWith(toast)
    expect(centre.slots[1].unReadCount).toBe(3)
    expect(deps.openSlidingIn).not.toHaveBeenCalled()
    expect(centre.isOutstanding(1)).toBe(false)
    await centre.openKind(1)
    expect(deps.markKind).toHaveBeenCalledTimes(2)
  })

  it('opens customer service for kind 5 without marking it read', async () => {
    const { centre, deps } = setup({ kinds: vi.fn(async () => ({ code: 0, message: '', data: [summary(5, 4, { content: '活动' }), summary(3, 8)] })) })
    await centre.load()
    centre.openService()
    expect(deps.open).toHaveBeenCalledWith(SERVICE_PAGE)
    expect(deps.markKind).not.toHaveBeenCalled()
    expect(centre.slots[5].unReadCount).toBe(4)
  })
})

describe('clearing all', () => {
  it('marks everything read after the confirmation and reloads the counts', async () => {
    const { centre, deps } = setup()
    await centre.load()
    deps.kinds.mockResolvedValueOnce({ code: 0, message: '', data: [summary(1, 0)] })
    await centre.clearAll()
    expect(deps.markAll).toHaveBeenCalledTimes(1)
    expect(deps.kinds).toHaveBeenCalledTimes(2)
    expect(centre.slots[1].unReadCount).toBe(0)
  })

  it('does nothing when cancelled, and toasts a refusal keeping the counts', async () => {
    const confirmClearAll = vi.fn(async () => false)
    const { centre, deps } = setup({ confirmClearAll })
    await centre.clearAll()
    expect(deps.markAll).not.toHaveBeenCalled()
    confirmClearAll.mockResolvedValue(true)
    deps.markAll.mockResolvedValueOnce({ code: 1, message: '清除失败' })
    await centre.load()
    await centre.clearAll()
    expect(deps.toast).toHaveBeenCalledWith('清除失败')
    expect(deps.kinds).toHaveBeenCalledTimes(1)
  })
})

describe('the notification banner', () => {
  const NOW = Date.parse('2026-12-28T09:00:00')

  it.each([
    ['Jan 31', '2027-01-31T12:00:00', '2027-03-02T12:00:00'],
    ['Dec 28', '2026-12-28T09:00:00', '2027-01-27T09:00:00'],
    ['Feb 10 of a leap year', '2028-02-10T08:30:00', '2028-03-11T08:30:00'],
  ])('is dismissed 30 calendar days from %s', (_name, from, to) => {
    expect(dismissedUntil(Date.parse(from))).toBe(Date.parse(to))
  })

  it('shows while notifications are off, stays away 30 days after a dismissal, then comes back', () => {
    let now = NOW
    const { centre, storage } = setup({ notificationsEnabled: () => false, now: () => now })
    void centre.load()
    expect(centre.state.banner).toBe(true)
    centre.dismissBanner()
    expect(centre.state.banner).toBe(false)
    expect(storage.values.get(BANNER_KEY)).toBe(dismissedUntil(NOW))
    now = NOW + 29 * 86_400_000
    centre.show()
    expect(centre.state.banner).toBe(false)
    now = dismissedUntil(NOW)
    centre.show()
    expect(centre.state.banner).toBe(true)
  })

  it('hides and forgets the dismissal once notifications are on', () => {
    let enabled = false
    const storage = memoryStorage({ [BANNER_KEY]: NOW - 1 })
    const { centre } = setup({ notificationsEnabled: () => enabled, storage })
    void centre.load()
    expect(centre.state.banner).toBe(true)
    enabled = true
    centre.show()
    expect(centre.state.banner).toBe(false)
    expect(storage.values.has(BANNER_KEY)).toBe(false)
  })

  it('keeps its state on a system without the switch', () => {
    const storage = memoryStorage({ [BANNER_KEY]: NOW - 1 })
    const { centre } = setup({ notificationsEnabled: () => undefined, storage })
    void centre.load()
    // The pre-check alone found the dismissal over.
    expect(centre.state.banner).toBe(true)
    centre.show()
    expect(centre.state.banner).toBe(true)
    expect(storage.values.has(BANNER_KEY)).toBe(true)
  })

  it('opens the system settings through the one opener', () => {
    const { centre, deps } = setup()
    centre.openSettings()
    expect(deps.openNotificationSettings).toHaveBeenCalledTimes(1)
  })
})
