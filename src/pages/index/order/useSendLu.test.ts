/*
 * Drives the chooser's page object without a view: the request, toast, event and navigation are
 * replaced by spies, so a case can check what was asked, emitted and opened. The set-up builds the
 * page and starts loading at once, and a case has to await that promise before it selects a tab or
 * taps a line, because both work on what the load put in place. The fixture's lines differ in
 * agreement, usability and limit reasons, and the cases address them by position in the shown tab.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { loadLanguage, setLanguage } from '@/locale'
import { clampTab, createSendLuPage, readSendLuQuery, type SendLuDeps } from './useSendLu'

beforeEach(async () => {
  await loadLanguage('zh-cn')
  await setLanguage('zh-cn')
})

/**
 * Ids are mostly numbers and once the text '12', since the page has to compare both with the text
 * of the query. `extra` comes last, so it overrides the usable line without an agreement.
 */
const line = (id: number | string, extra: Record<string, unknown> = {}) => ({ shippingId: id, groupName: `L${id}`, isShow: true, canChoose: true, limitHintList: [], useagreement: '', ...extra })
const TABS = [
  { name: '空运', list: [line(1), line(2, { useagreement: '<p>协议</p>' }), line(3, { canChoose: false, limitHintList: ['超重', '禁运'] }), line(4, { canChoose: false })] },
  { name: '海运', list: [line(11), line('12')] },
]

/**
 * The query is spread over a default with an empty `sendId`, so a case has no earlier line unless
 * it names one.
 */
function setUp(query: Record<string, string> = {}, reply: unknown = { code: 0, data: TABS }) {
  const emitted: unknown[] = []
  const deps: Partial<SendLuDeps> = {
    fetch: vi.fn(async () => reply as never),
    toast: vi.fn(),
    emit: vi.fn((_name: string, payload: unknown) => void emitted.push(payload)),
    back: vi.fn(),
    open: vi.fn(),
    setTitle: vi.fn(),
  }
  const page = createSendLuPage(deps)
  return { page, deps, emitted, ready: page.load({ daId: '3001', agentIds: '1,2', sendId: '', currentIndex: '0', ...query }) }
}

describe('shipping-line chooser', () => {
  it('asks for the lines of the address and goods and shows the asked tab', async () => {
    const { page, deps, ready } = setUp({ currentIndex: '1', sendId: '12' })
    await ready
    // `agentIds` stays one comma-separated text; it is not split into a list.
    expect(deps.fetch).toHaveBeenCalledWith({ addressId: '3001', agentIds: '1,2' })
    expect(page.current.value).toBe(1)
    expect(page.lines.value.map((entry) => entry.checked)).toEqual([false, true])
  })

  it.each([
    ['5', 2, 1],
    ['-1', 2, 0],
    ['abc', 2, 0],
    ['1.7', 2, 1],
  ])('tab index %s of %i tabs selects %i', (requested, count, index) => {
    expect(clampTab(requested, count)).toBe(index)
    expect(readSendLuQuery({ currentIndex: 'x' }).currentIndex).toBe(0)
  })

  it.each([
    ['a failure shows its message', { code: 1, message: '地址不存在' }, '地址不存在'],
    ['no lines', { code: 0, data: [] }, '暂无线路'],
  ])('%s and keeps the placeholders', async (_name, reply, toast) => {
    const { page, deps, ready } = setUp({}, reply)
    await ready
    expect(deps.toast).toHaveBeenCalledWith(toast)
    expect(page.hasTabs.value).toBe(false)
  })

  it('a first choice without an agreement hands back at once with the shown tab', async () => {
    const { page, deps, emitted, ready } = setUp()
    await ready
    page.selectTab(1)
    page.choose(0)
    // The numeric id 11 comes back as text, and the index is that of the tab selected by hand, not
    // of the one in the query.
    expect(emitted).toEqual([{ type: 'sendLu', sendText: 'L11', sendId: '11', currentIndex: 1 }])
    expect(deps.back).toHaveBeenCalledTimes(1)
  })

  it('an agreement costs one acceptance; with an earlier line also the change confirmation, whose cancel keeps it', async () => {
    const { page, emitted, ready } = setUp({ sendId: '11' })
    await ready
    expect(page.lines.value.some((entry) => entry.checked)).toBe(false)
    page.choose(1)
    expect(page.dialogs.agreement).toBe(true)
    page.acceptAgreement()
    expect(page.dialogs).toMatchObject({ agreement: false, change: true })
    // Cancelling is no more than closing the dialog: nothing was marked or emitted yet, so the
    // same choice can start over.
    page.dialogs.change = false
    expect(emitted).toEqual([])
    page.choose(1)
    page.acceptAgreement()
    page.confirmChange()
    expect(emitted).toEqual([{ type: 'sendLu', sendText: 'L2', sendId: '2', currentIndex: 0 }])
  })

  it('the chosen line goes back without an answer, even with an agreement; an unusable line does nothing', async () => {
    const { page, deps, emitted, ready } = setUp({ sendId: '2' })
    await ready
    page.choose(2)
    page.choose(3)
    expect(deps.back).not.toHaveBeenCalled()
    page.choose(1)
    expect(page.dialogs.agreement).toBe(false)
    expect(deps.back).toHaveBeenCalledTimes(1)
    expect(emitted).toEqual([])
  })

  it('shows the reasons of an unusable line; links open only as web addresses', async () => {
    const { page, deps, ready } = setUp()
    await ready
    page.showReasons(3)
    // Position 3 is unusable too but has no reasons, so no empty dialog opens.
    expect(page.dialogs.reasons).toBe(false)
    page.showReasons(2)
    expect(page.reasons.value).toEqual(['超重', '禁运'])
    page.openLink('javascript:alert(1)')
    page.openLink('https://www.example.com/line/110')
    expect(deps.open).toHaveBeenCalledTimes(1)
    expect(deps.open).toHaveBeenCalledWith(`/pages/index/searchfor/diyWeb?url=${encodeURIComponent('https://www.example.com/line/110')}`)
  })
})
