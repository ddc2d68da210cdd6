/*
 * Checks the member centre for non-members with stubbed requests, measuring and navigation. Most
 * tests load the page, let the centre reply arrive and compare the selected level, progress,
 * offset and card height. Some hold the reply back to look at the placeholders or to answer two
 * requests in reverse order. The last one follows the buttons to the addresses they open.
 */
import { describe, expect, it, vi } from 'vitest'
import type { MeasuredBox } from '@/platform/ui-kit/measure'
import { createVipCenterNotopen, type NotopenDeps } from './useVipCenterNotopen'

const box = (width: number, height: number): MeasuredBox => ({ width, height, top: 0, left: 0, right: width, bottom: height })
/**
 * In a status list, 0 marks the current level; the tests place it to choose the index they expect.
 */
const level = (status: number, i: number) => ({ name: `V${i}`, status, minBrivoValue: i * 100, equities: [] })
/**
 * `extra` is spread last, so a test can replace single fields of the reply, such as `vipName`.
 */
const centre = (statuses: number[], extra: object = {}) => ({
  code: 0,
  data: { vipName: 'V5', vip: 6, username: '林', vipList: statuses.map(level), ...extra },
})
/**
 * The card as handed over in the page query: JSON, then URI-encoded. Its name differs from the
 * reply's, which shows which of the two is on screen.
 */
const form = encodeURIComponent(JSON.stringify({ flags: 1, avatar: 'a.png', vipName: 'V2', username: '小雨', briVoValue: 600, vip: 3 }))

function setup(overrides: Partial<NotopenDeps> = {}) {
  const deps = {
    fetchCentre: vi.fn(async () => centre([1, 1, 1, 1, 1, 0, -1, -1]) as never),
    measure: vi.fn(async (id: string) => (id === 'jingyanAll' ? box(1000, 80) : box(300, 420))),
    // Fixed because the offset of the level row depends on the window width.
    windowWidth: () => 375,
    open: vi.fn(),
    back: vi.fn(),
    setTrialFlag: vi.fn(),
    runTask: vi.fn(),
    later: vi.fn((run: () => void) => run()),
    ...overrides,
  }
  return { page: createVipCenterNotopen(deps), deps }
}

describe('member centre for non-members', () => {
  it('shows the form card and the placeholder row until the reply, V3 at 50 %', async () => {
    // Holds the resolver of the pending reply, so the test can look at the page before answering.
    let answer: (value: never) => void = () => undefined
    const { page } = setup({ fetchCentre: vi.fn(() => new Promise<never>((done) => (answer = done))) })
    const loading = page.load({ form })
    await Promise.resolve()
    expect(page.username.value).toBe('小雨')
    expect(page.levels.value.map((l) => l.name)).toEqual(['V0', 'V1', 'V2', 'V3', 'V4', 'V5', 'V6', 'V7'])
    expect(page.state).toMatchObject({ tequanIndex: 3, jinduWidth: '50%', unopenedVipLoading: true })
    // The eight names above are placeholders; `hasLevels` looks at the reply alone and stays
    // false.
    expect(page.hasLevels.value).toBe(false)
    answer(centre([0]) as never)
    await loading
    expect(page.state.unopenedVipLoading).toBe(false)
  })

  it('selects the current level of the reply, fills and scrolls the row, sizes the card', async () => {
    const { page } = setup()
    await page.load({ form })
    // The height is set by a measurement that `load` does not wait for: the card's 420 plus 5
    // gives 425.
    await vi.waitFor(() => expect(page.state.swiperHeight).toBe(425))
    expect(page.state.tequanIndex).toBe(5)
    // The 0 sits at index 5 of eight levels, so the progress is (5 + 1) / 8 = 75 %.
    expect(page.state.jinduWidth).toBe('75%')
    // Eight levels on a 1000 wide strip take 125 each; three of them plus 6.5 give 381.5.
    expect(page.state.scrollLeft).toBeCloseTo((3 * 1000) / 8 + 6.5)
    // The reply's values win where set; the card's stand in for the rest.
    expect(page.username.value).toBe('林')
    expect(page.avatar.value).toBe('a.png')
  })

  // `load` starts at index 3 and 50 %, and each of these replies lacks a level with status 0, so
  // both values must stay.
  it.each([
    ['no current level keeps index 3 and 50 %', centre([1, 1, -1]), 3, '50%'],
    ['a failed reply keeps the placeholders', { code: 1, message: 'x' }, 3, '50%'],
    ['a reply without data reads as empty', { code: 0 }, 3, '50%'],
  ])('%s', async (_name, reply, index, width) => {
    const { page } = setup({ fetchCentre: vi.fn(async () => reply as never) })
    await page.load({ form: '%7Bnot json' })
    expect(page.state.tequanIndex).toBe(index)
    expect(page.state.jinduWidth).toBe(width)
    // A form that is no JSON gives an empty fallback card.
    expect(page.state.card.username).toBe('')
  })

  it('hides the badge for "normal" and falls back to 500 px when a card cannot be measured', async () => {
    // A null box stands for an element that could not be measured: the height falls back to 500
    // and the offset to 0.
    const { page } = setup({ fetchCentre: vi.fn(async () => centre([0], { vipName: 'normal' }) as never), measure: vi.fn(async () => null) })
    await page.load({})
    await vi.waitFor(() => expect(page.state.swiperHeight).toBe(500))
    expect(page.showBadge.value).toBe(false)
    expect(page.state.scrollLeft).toBe(0)
  })

  it('drops the answer of a superseded ask', async () => {
    // Keeps one resolver per request in the order asked: 0 belongs to `load`, 1 to the later
    // `getInfo`.
    const answers: ((value: never) => void)[] = []
    const { page } = setup({ fetchCentre: vi.fn(() => new Promise<never>((done) => answers.push(done))) })
    void page.load({})
    const second = page.getInfo()
    answers[1](centre([0, -1]) as never)
    await second
    // The older request answers last. Applied, it would move the selection to index 4; the newer
    // answer put it at 0, where it must stay.
    answers[0](centre([1, 1, 1, 1, 0]) as never)
    await Promise.resolve()
    await Promise.resolve()
    expect(page.state.tequanIndex).toBe(0)
  })

  it('records the price kind before opening the purchase page, two pages deep', () => {
    const { page, deps } = setup()
    page.quanyiTap(1)
    expect(deps.setTrialFlag).toHaveBeenCalledWith(true)
    expect(deps.open).toHaveBeenLastCalledWith('/pages/user/openVip?canExperience=1&delta=2')
    page.quanyiTap(0)
    expect(deps.setTrialFlag).toHaveBeenLastCalledWith(false)
    page.join()
    expect(deps.open).toHaveBeenLastCalledWith('/pages/user/openVip?canExperience=0&delta=2')
    page.openPrivileges('freight')
    expect(deps.open).toHaveBeenLastCalledWith('/pages/user/vipPower?tequanCode=freight')
  })
})
