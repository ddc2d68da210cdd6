/*
 * Runs the credit page against fakes for all six of its dependencies, so these tests send no
 * request and open no page. A test builds its page from deps(), and where it needs loaded data it
 * awaits show(), which settles the summary, the level list and the events together. It then reads
 * page.state or the calls the fakes recorded.
 */
import { describe, expect, it, vi } from 'vitest'
import { createXinyu, levelBounds } from './useXinyu'

const LEVELS = [
  { des: '较差', minVal: 0, maxVal: 60 },
  { des: '一般', minVal: 60, maxVal: 70 },
  { des: '良好', minVal: 70, maxVal: 80 },
  { des: '优秀', minVal: 80, maxVal: 90 },
  { des: '极好', minVal: 90, maxVal: 100 },
]

/**
 * The overrides are spread last, so a test's own fake replaces the default of the same name and
 * the rest stay.
 */
function deps(over: Record<string, unknown> = {}) {
  return {
    summary: vi.fn(async () => ({ code: 0, data: { creditScore: 55, scoreLevel: '较差', level: 5 } })),
    levels: vi.fn(async () => ({ code: 0, data: LEVELS })),
    events: vi.fn(async () => ({
      code: 0,
      data: {
        eventList: [{ name: 'a', list: [{ title: 't1', isFinish: false, key: 'K1' }, { title: 't2', isFinish: true, key: 'K2' }] }, { name: 'b', list: [] }],
        reward: { title: 'r', button: 'go', desc: 'd' },
      },
    })),
    navigateByKey: vi.fn(),
    open: vi.fn(),
    holdScroll: vi.fn(() => vi.fn()),
    ...over,
  }
}

describe('the credit page', () => {
  it('gives five names and six bounds for five levels, and nothing for none', () => {
    // The first level gives its lower bound 0, then each level its upper one: 60, 70, 80, 90, 100.
    // An edge shared by two levels, such as 60, so appears once.
    expect(levelBounds(LEVELS)).toEqual({ names: ['较差', '一般', '良好', '优秀', '极好'], bounds: ['0', '60', '70', '80', '90', '100'] })
    expect(levelBounds([])).toEqual({ names: [], bounds: [] })
  })

  it('asks the level list after the summary and marks the poor level', async () => {
    const d = deps()
    const page = createXinyu(d)
    await page.show()
    // Vitest numbers calls across all mocks with one counter, which makes the orders of two
    // different fakes comparable.
    expect(d.levels.mock.invocationCallOrder[0]).toBeGreaterThan(d.summary.mock.invocationCallOrder[0])
    expect(page.poor()).toBe(true)
    expect(page.state.bounds).toHaveLength(6)
    // The default events reply has no violation field, and a block that is not a record reads as
    // null.
    expect(page.state.violation).toBeNull()
    expect(page.state.reward).toMatchObject({ title: 'r' })
  })

  it('runs the key navigation for an unfinished task only', async () => {
    const d = deps()
    const page = createXinyu(d)
    await page.show()
    // The finished task goes first, because the check for no call could not hold once the
    // unfinished one has been tapped.
    page.tapTask(page.state.groups[0].list[1])
    expect(d.navigateByKey).not.toHaveBeenCalled()
    page.tapTask(page.state.groups[0].list[0])
    expect(d.navigateByKey).toHaveBeenCalledWith('K1')
  })

  it.each([
    ['CREDIT_EVENT_ILLEGAL_DEDUCT', 1],
    ['CREDIT_EVENT_EXTRA_REWARD', 2],
    ['ANY', 2],
  ])('the records button for %s opens type %d', (key, type) => {
    const d = deps()
    createXinyu(d).openRecords(key)
    expect(d.open).toHaveBeenCalledWith('/pages/user/mingxi', { type })
  })

  it('holds the page scroll while the popup is open', () => {
    const release = vi.fn()
    const page = createXinyu(deps({ holdScroll: vi.fn(() => release) }))
    page.openPopup()
    expect(page.state.popup).toBe(true)
    page.closePopup()
    expect(release).toHaveBeenCalledTimes(1)
  })

  it('keeps what it showed when the replies carry nothing or fail', async () => {
    const page = createXinyu(deps())
    await page.show()
    // Three ways to get nothing usable: a reply without data, a rejected request and an undefined
    // reply. The rejection is caught inside the page, so show() still resolves.
    const broken = createXinyu(deps({ summary: vi.fn(async () => ({ code: 1 })), events: vi.fn(async () => Promise.reject(new Error('x'))), levels: vi.fn(async () => undefined) }))
    await broken.show()
    expect(broken.state.creditScore).toBe('')
    expect(broken.state.groups).toEqual([])
    expect(page.state.creditScore).toBe('55')
  })
})
