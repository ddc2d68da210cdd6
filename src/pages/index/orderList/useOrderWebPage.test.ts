/*
 * Runs the in-app web page object through loading, showing, hiding, back press and unloading, and
 * checks what it frames, which title it sets and where leaving it leads. Navigation and the two
 * address requests are mocks laid over the real modules, whose other exports stay in use. Before a
 * test, a new in-memory storage, toast list and listener set are installed as the platform, and
 * the flag shared through globalData is reset. The assertions then read the page state, these
 * recorders and that flag.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform'
import { createMemoryBackend, createStorage, type StorageFacility } from '@/platform/storage'

/**
 * Calls to vi.mock are lifted above the imports, so the mocks their factories spread have to be
 * created by vi.hoisted; a plain constant would not be initialised yet.
 */
const nav = vi.hoisted(() => ({
  navigateTo: vi.fn(async (_url: string) => true),
  switchTab: vi.fn(async (_url: string) => true),
  navigateBack: vi.fn(async () => true),
  setNavigationBarTitle: vi.fn(),
}))
vi.mock('@/platform/shell', async (importOriginal) => ({ ...(await importOriginal<object>()), ...nav }))
/**
 * By default both requests answer with code 0 and an address in data, which the page accepts; a
 * failing reply is put in for a single call by the test that needs it.
 */
const api = vi.hoisted(() => ({
  customerServiceSite: vi.fn(async (_body?: object): Promise<unknown> => ({ code: 0, data: 'https://kf.example.com/chat' })),
  questionConfirm: vi.fn(async (_body?: object): Promise<unknown> => ({ code: 0, data: 'https://kf.example.com/question' })),
}))
vi.mock('@/api/payment', async (importOriginal) => ({ ...(await importOriginal<object>()), ...api }))

import { globalData } from '@/app/lifecycle'
import { createOrderWebPage, tabOfLink } from './useOrderWebPage'

let storage: StorageFacility
let toasts: string[]
let intents: Set<(args: string) => void>

beforeEach(() => {
  // mockClear forgets the recorded calls but keeps the default implementations, so the counts
  // below start from zero.
  for (const fn of Object.values(nav)) fn.mockClear()
  api.customerServiceSite.mockClear()
  api.questionConfirm.mockClear()
  storage = createStorage(createMemoryBackend())
  toasts = []
  intents = new Set()
  installPlatform({
    storage,
    ui: { showToast: ({ title }: { title: string }) => void toasts.push(title) } as never,
    app: {
      onNewIntent: (listener: (args: string) => void) => {
        intents.add(listener)
        // The page calls this returned function when it hides, so the size of the set shows
        // whether it is still subscribed.
        return () => intents.delete(listener)
      },
    } as never,
  })
  // globalData is module state that outlives a test: a payment page unloaded earlier leaves the
  // flag true, and the cases expecting false would fail.
  globalData.nopageLoading = false
})

const PAY = 'https://pay.example.com/cashier?sid=7'

/**
 * Loading is awaited before the page is shown, so src and unavailable are settled when a test gets
 * the page.
 */
async function opened(query: Record<string, string>) {
  const page = createOrderWebPage()
  await page.load(query)
  page.onShow()
  return page
}

describe('in-app web page: address and title by type', () => {
  it.each([
    ['customer service', { type: '1' }, 'https://kf.example.com/chat', 'user.联系客服'],
    ['a payment page', { type: '2' }, PAY, 'order.待支付'],
    ['a membership payment page', { type: '4' }, PAY, 'order.待支付'],
    ['a given address, decoded once', { type: '6', url: encodeURIComponent('https://help.example.com/a?b=1') }, 'https://help.example.com/a?b=1', null],
    ['the question page, without a type', {}, 'https://kf.example.com/question', 'pageTitle.确认问题'],
    ['the question page, for an unknown type', { type: '7' }, 'https://kf.example.com/question', 'pageTitle.确认问题'],
  ])('%s', async (_name, query, src, title) => {
    // Stored for the rows that are no payment too, which proves that those types do not frame it.
    storage.set('xykUrl', PAY)
    const page = await opened(query)
    expect(page.state.src).toBe(src)
    // The expected titles are text keys, as no language is loaded in this file. Null stands for
    // type 6, which sets no title.
    if (title) expect(nav.setNavigationBarTitle).toHaveBeenCalledWith(title)
    else expect(nav.setNavigationBarTitle).not.toHaveBeenCalled()
  })

  it('asks the customer-service address with urlType 1 only when the query has it', async () => {
    await opened({ type: '1', urlType: '1' })
    await opened({ type: '1' })
    expect(api.customerServiceSite.mock.calls.map((c) => c[0])).toEqual([{ urlType: 1 }, {}])
  })

  it.each([
    ['a refused address', { type: '1' }, async () => ({ code: 1, message: '客服不在线' }), '客服不在线'],
    ['no reply', { type: '1' }, async () => false, 'common.网络错误，请重试'],
    ['a thrown request', {}, async () => Promise.reject(new Error('offline')), 'common.网络错误，请重试'],
  ])('%s: a toast and an empty page that says so', async (_name, query, answer, toast) => {
    ;((query as { type?: string }).type === '1' ? api.customerServiceSite : api.questionConfirm).mockImplementationOnce(answer)
    const page = await opened(query)
    expect(page.state).toMatchObject({ src: '', unavailable: true })
    expect(toasts).toEqual([toast])
  })

  it.each([
    ['a script address stored for a payment', { type: '2' }, 'javascript:alert(1)'],
    ['nothing stored for a payment', { type: '3' }, undefined],
    ['a given file address', { type: '6', url: encodeURIComponent('file:///etc/passwd') }, undefined],
  ])('frames nothing for %s', async (_name, query, stored) => {
    if (stored) storage.set('xykUrl', stored)
    const page = await opened(query)
    expect(page.state).toMatchObject({ src: '', unavailable: true })
  })
})

describe('in-app web page: leaving', () => {
  it.each([
    ['1', false, false],
    ['2', true, true],
    ['3', true, false],
    ['5', true, false],
    ['6', false, false],
    ['', false, false],
  ])('type "%s" left by going back: payment flag %s, order list %s, no further back', async (type, flag, orderList) => {
    storage.set('xykUrl', PAY)
    // The query carries an address for all rows, yet it is read for type 6 alone; the payment
    // types take theirs from storage.
    const page = await opened({ type, url: encodeURIComponent(PAY) })
    // The back press must come before the unload: it only records how the page is left, and
    // onUnload reads that record.
    page.onBackPress()
    page.onUnload()
    // This zero-delay timer is registered after the one onUnload may have set, so it fires later
    // and the order list has been opened by then.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(globalData.nopageLoading).toBe(flag)
    if (orderList) expect(nav.navigateTo).toHaveBeenCalledExactlyOnceWith('/pages/index/orderList/orderList?groupId=1')
    else expect(nav.navigateTo).not.toHaveBeenCalled()
    expect(nav.navigateBack).not.toHaveBeenCalled()
  })

  it('a payment page closed by a tab switch sets the flag but opens no order list', async () => {
    storage.set('xykUrl', PAY)
    const page = await opened({ type: '2' })
    // No back press came first, so type 2 sets the flag but schedules no navigation.
    page.onUnload()
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(globalData.nopageLoading).toBe(true)
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })
})

describe('in-app web page: a link brings the app to the front', () => {
  it.each([
    ['dizoruz://pages/tabar/user', '/pages/tabar/user'],
    ['dizoruz:///pages/shopcart/cartindex?x=1', '/pages/shopcart/cartindex'],
    ['dizoruz://pages/index/orderList/orderList', null],
    ['https://evil.example.com/pages/tabar/user', null],
    ['', null],
  ])('%s switches to %s', (link, tab) => {
    expect(tabOfLink(link)).toBe(tab)
  })

  it('switches once per link while shown, and not after the page was hidden', async () => {
    const page = await opened({ type: '2' })
    // A second show without a hide keeps the first subscription, so one listener remains.
    page.onShow()
    expect(intents.size).toBe(1)
    for (const listener of [...intents]) listener('dizoruz://pages/tabar/user')
    // The first link marked the page as no longer shown, so this one is ignored although the
    // listener is still subscribed.
    for (const listener of [...intents]) listener('dizoruz://pages/tabar/user')
    expect(nav.switchTab).toHaveBeenCalledExactlyOnceWith('/pages/tabar/user')
    page.onShow()
    page.onHide()
    expect(intents.size).toBe(0)
  })

  it('a link to a page that is no tab switches nothing', async () => {
    await opened({ type: '2' })
    for (const listener of [...intents]) listener('dizoruz://pages/index/orderList/toPay')
    expect(nav.switchTab).not.toHaveBeenCalled()
  })
})
