/*
 * Checks two things: how one raw service entry is read, and how the photos page loads, previews
 * and confirms. setup() builds the page on mock dependencies, so no request leaves the test and
 * the replies are scripted per case. Fetches and loading-mask changes go into one shared log,
 * which lets the confirmation cases assert their order and not just that they happened. A case has
 * to await load() before it touches the entries, because they are filled from the first reply.
 */
import { describe, expect, it, vi } from 'vitest'
import { t } from '@/locale'
import { createAuctionServicePhotos, readServiceEntry } from './useAuctionServicePhotos'

/**
 * A raw entry as the reply carries it, with a numeric fee. It has no buttonList unless a case adds
 * one through `extra`, so by default it reads as offering no confirmation.
 */
const entry = (extra: object = {}) => ({ icon: 'i.svg', name: '拍照', fee: 300, description: '<p>d</p>', remark: '', imageList: ['a.svg', 'b.svg', 'c.svg'], ...extra })
const listed = (...entries: object[]) => ({ code: 0, data: { list: entries } })

/**
 * Replies are used up in order and the last one repeats, so a single reply also serves the reload
 * after a confirmation. An Error as confirmReply makes the call reject; anything else is resolved
 * as the reply.
 */
function setup(replies: unknown[] = [listed(entry({ buttonList: [{ code: 'A', name: '确认' }] }))], confirmReply: unknown = { code: 0 }) {
  const log: string[] = []
  const fetch = vi.fn(async () => {
    log.push('fetch')
    return (replies.length > 1 ? replies.shift() : replies[0]) as never
  })
  const deps = {
    fetch,
    confirm: vi.fn(async () => (confirmReply instanceof Error ? Promise.reject(confirmReply) : confirmReply) as never),
    toast: vi.fn(),
    setLoading: vi.fn((on: boolean) => void log.push(`loading ${on}`)),
    setTitle: vi.fn(),
  }
  return { page: createAuctionServicePhotos(deps), log, ...deps }
}

describe('reading a service entry', () => {
  // Null and an empty list stay distinct: a missing buttonList reads as null, while an empty array
  // stays an array.
  it.each([
    ['no buttonList', {}, null],
    ['an empty buttonList', { buttonList: [] }, []],
    ['two buttons', { buttonList: [{ code: 'A', name: '确认' }, { code: 'B', name: '没问题' }] }, [{ code: 'A', name: '确认' }, { code: 'B', name: '没问题' }]],
  ])('with %s', (_case, extra, buttons) => {
    expect(readServiceEntry(entry(extra)).buttonList).toEqual(buttons)
  })

  it('keeps only picture addresses and reads wrong shapes as empty', () => {
    // Of the four images only 'a.svg' survives, since the blank text, the number and the null are
    // dropped. The number 5 becomes the text '5', and an object or null in a text field becomes
    // ''.
    const read = readServiceEntry({ name: 5, fee: '300', imageList: ['a.svg', '', 3, null], remark: {}, description: null })
    expect(read).toMatchObject({ name: '5', fee: '300', imageList: ['a.svg'], remark: '', description: '' })
  })
})

describe('service photos page', () => {
  it('loads the entries of the order named by auctionId', async () => {
    const { page, fetch } = setup()
    await page.load({ auctionId: '8101' })
    expect(fetch).toHaveBeenCalledWith('8101')
    expect(page.state.entries).toHaveLength(1)
    expect(page.state.status).toBe('done')
  })

  it('shows an empty list as no entries, and a failed first load with a retry', async () => {
    // listed() without arguments is a successful reply with no entries, so the status must be
    // 'done' and not 'error'.
    const empty = setup([listed()])
    await empty.page.load({ auctionId: '1' })
    expect([empty.page.state.entries, empty.page.state.status]).toEqual([[], 'done'])
    const failed = setup([{ code: 1, message: '订单不存在' }])
    await failed.page.load({ auctionId: '1' })
    expect([failed.page.state.status, failed.toast.mock.calls]).toEqual(['error', [['订单不存在']]])
  })

  it('opens the viewer on the tapped photo over that entry\'s photos only', async () => {
    const { page } = setup([listed(entry(), entry({ imageList: ['z.svg'] }))])
    await page.load({ auctionId: '1' })
    page.openPreview(page.state.entries[0], 2)
    expect(page.state.preview).toEqual({ images: ['a.svg', 'b.svg', 'c.svg'], index: 2 })
    page.closePreview()
    expect(page.state.preview).toBeNull()
  })

  it('asks with the confirmation texts, and confirming reloads before the mask goes off', async () => {
    const { page, confirm, log } = setup([listed(entry({ buttonList: [{ code: 'A', name: '确认' }] })), listed(entry())])
    await page.load({ auctionId: '8101' })
    const options = page.toConfirm()
    expect(options).toMatchObject({ msg: t('order.服务确认'), content: t('order.请确认拍照图片，如无问题请点击按钮确认'), confirmText: t('order.确认') })
    // The dialog's confirm callback returns nothing to await, so the next line polls the log until
    // the whole sequence has run.
    options.confirm?.(() => undefined, () => undefined)
    await vi.waitFor(() => expect(log).toEqual(['fetch', 'loading true', 'fetch', 'loading false']))
    expect(confirm).toHaveBeenCalledWith('8101')
    expect(page.state.entries[0].buttonList).toBeNull()
  })

  it.each([
    ['refused', { code: 1, message: '服务照片已确认' }, '服务照片已确认'],
    ['unanswered', new Error('down'), t('common.网络错误，请重试')],
  ])('a confirmation %s toasts, ends the mask and keeps the entries', async (_case, reply, text) => {
    const { page, toast, log } = setup(undefined, reply)
    await page.load({ auctionId: '8101' })
    await page.confirm()
    // A single 'fetch' proves that a failed confirmation does not reload.
    expect(log).toEqual(['fetch', 'loading true', 'loading false'])
    expect(toast).toHaveBeenCalledWith(text)
    expect(page.state.entries[0].buttonList).toHaveLength(1)
  })

  // The first load already reached 'done', so the failed reload may neither clear the entries nor
  // turn the status to 'error', and the mask must still end.
  it('keeps the entries when a reload after confirming fails', async () => {
    const { page, log } = setup([listed(entry()), { code: 1, message: 'busy' }])
    await page.load({ auctionId: '1' })
    await page.confirm()
    expect(page.state.entries).toHaveLength(1)
    expect(page.state.status).toBe('done')
    expect(log.at(-1)).toBe('loading false')
  })

  it('sends one confirmation at a time', async () => {
    const { page, confirm } = setup()
    await page.load({ auctionId: '1' })
    // Both calls start before either reply arrives. The first sets `confirming` before its first
    // await, so the second returns without sending.
    await Promise.all([page.confirm(), page.confirm()])
    expect(confirm).toHaveBeenCalledTimes(1)
  })
})
