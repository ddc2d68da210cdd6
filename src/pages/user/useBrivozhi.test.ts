/*
 * Drives the member value page with stubbed request, measurement and navigation, and checks the
 * state left after getBvv(). The current level sets the index and the fill width, then a
 * measurement sets the scroll offset. Several tests queue a second reply on the same page to see
 * which values survive it.
 */
import { describe, expect, it, vi } from 'vitest'
import { createBrivozhi, thresholdText } from './useBrivozhi'

/**
 * Builds n levels: status 0 at `current`, 1 below it and -1 above it. Passing -1 gives a ladder
 * without a current level.
 */
const levels = (current: number, n = 8) => Array.from({ length: n }, (_, i) => ({ name: `V${i}`, status: i === current ? 0 : i < current ? 1 : -1 }))

/**
 * A null box stands for a ladder element that could not be found. The window width is fixed at
 * 375, so the expected offsets don't depend on a device.
 */
function page(reply: unknown, box: { width: number } | null = { width: 1000 }) {
  const deps = {
    fetch: vi.fn(async () => reply as never),
    measure: vi.fn(async () => (box ? { width: box.width, height: 0, top: 0, left: 0, right: 0, bottom: 0 } : null)),
    windowWidth: () => 375,
    open: vi.fn(),
    navigateByKey: vi.fn(),
  }
  return { deps, view: createBrivozhi(deps) }
}

describe('the member value page', () => {
  // The fill is (index + 1) / 8, so index 5 gives 6 / 8 = 75%.
  it.each([
    [0, 0, '12.5%'],
    [1, 0, '25%'],
    [5, 503, '75%'],
  ])('level index %d places the ladder at %d px with a %s fill', async (index, offset, width) => {
    const { view } = page({ code: 0, data: { vipList: levels(index) } })
    await view.getBvv()
    expect(view.state.tequanIndex).toBe(index)
    expect(view.state.jinduWidth).toBe(width)
    expect(view.state.scrollLeft).toBeCloseTo(offset)
  })

  it('takes the last level marked current, and keeps the place when none is', async () => {
    const list = levels(2)
    list[4].status = 0
    const { view, deps } = page({ data: { vipList: list } })
    await view.getBvv()
    expect(view.state.tequanIndex).toBe(4)
    // No level has status 0 here, so getBvv() returns before touching the index, and 4 remains.
    deps.fetch.mockResolvedValueOnce({ data: { vipList: levels(-1) } } as never)
    await view.getBvv()
    expect(view.state.tequanIndex).toBe(4)
  })

  // The single group sent is padded with an empty second one. The later reply has no data record,
  // so the value 10 stays.
  it('keeps what it shows on a reply without data, and gives two panel groups always', async () => {
    const { view, deps } = page({ data: { briVoValue: 10, panel: [{ items: [{ name: 'x' }] }] } })
    await view.getBvv()
    expect(view.state.info.panel).toHaveLength(2)
    deps.fetch.mockResolvedValueOnce({ code: 1 } as never)
    await view.getBvv()
    expect(view.state.info.briVoValue).toBe(10)
  })

  it('a ladder not found counts as 0 px wide; a failed measurement keeps the place', async () => {
    const { view, deps } = page({ data: { vipList: levels(5) } }, null)
    await view.getBvv()
    expect(view.state.scrollLeft).toBeCloseTo(3)
    // The index still moves to 6 here, but the rejected measurement returns before the offset is
    // written, leaving the earlier 3.
    deps.measure.mockRejectedValueOnce(new Error('no layout'))
    deps.fetch.mockResolvedValueOnce({ data: { vipList: levels(6) } } as never)
    await view.getBvv()
    expect(view.state.scrollLeft).toBeCloseTo(3)
  })

  it.each([
    ['zh-cn', '300值'],
    ['en', '300'],
  ])('in %s a threshold reads %j', (lang, text) => expect(thresholdText(300, lang)).toBe(text))

  it('opens the purchase with its query', () => {
    const { view, deps } = page({})
    view.openVip()
    expect(deps.open).toHaveBeenCalledWith('/pages/user/openVip', { canExperience: 0, delta: 3 })
  })
})
