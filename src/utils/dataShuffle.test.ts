/*
 * Drives the progressive renderer under fake timers, so each batch and pause can be checked to the
 * millisecond. A fetch helper configures the waits, records every emitted batch in order and hands
 * over replies; advancing the clock before a reply plays the part of a site's answer time. The
 * cases follow a fetch from the fair start through its release to one item per interval, then
 * cover item acceptance, odd input and disposal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  addSiteDataToRenderer,
  configureRendererWait,
  createProgressiveRenderer,
  disposeRenderer,
  setRendererSiteWait,
  type ProgressiveRenderer,
} from './dataShuffle'

const items = (site: string, n: number) => Array.from({ length: n }, (_, i) => `${site}${i}`)

/** A fetch as the multi-site page drives it: every site asked at once, waits of 2000 ms. */
function fetchOf(sites: number[]) {
  // The cap of 20 counts items across all sites, but it holds back batches of the fair start only.
  const renderer = createProgressiveRenderer<string>(20)
  const shown: string[][] = []
  // This call must come before the site waits below, because it clears every site deadline set
  // earlier.
  configureRendererWait(renderer, sites.length, 2000)
  for (const site of sites) setRendererSiteWait(renderer, site, 2000)
  const reply = (site: number, list: string[], interval = 400, accept?: (site: number | string, item: string) => boolean) =>
    addSiteDataToRenderer(renderer, site, list, (batch) => shown.push(batch), interval, { accept })
  return { renderer, shown, reply, flat: () => shown.flat() }
}

// The fake clock also drives Date.now, so the deadlines and the timers move together.
beforeEach(() => vi.useFakeTimers({ now: 0 }))
afterEach(() => vi.useRealTimers())

describe('fair start and release', () => {
  it('one site: no batch, one item every interval from its reply on', () => {
    const f = fetchOf([1])
    vi.advanceTimersByTime(300)
    // The only expected site has answered, so the fair start is over at once and a single item
    // shows instead of a batch.
    f.reply(1, items('a', 3))
    expect(f.shown).toEqual([['a0']])
    vi.advanceTimersByTime(400)
    expect(f.shown).toEqual([['a0'], ['a1']])
    vi.advanceTimersByTime(400)
    expect(f.flat()).toEqual(['a0', 'a1', 'a2'])
    // After the last item the step finds its index at the end of the list and sets no further
    // timer.
    vi.advanceTimersByTime(5000)
    expect(f.flat()).toHaveLength(3)
  })

  it('two sites: a batch of five, then the second releases both and they alternate', () => {
    const f = fetchOf([1, 2])
    vi.advanceTimersByTime(300)
    f.reply(1, items('a', 30))
    expect(f.shown).toEqual([['a0', 'a1', 'a2', 'a3', 'a4']])
    vi.advanceTimersByTime(600)
    // Now both expected sites have answered, which ends the fair start at 900 ms. Site 1 looks
    // again every 120 ms while waiting, so its next item follows at 1020 ms.
    f.reply(2, items('b', 30))
    expect(f.shown.at(-1)).toEqual(['b0'])
    vi.advanceTimersByTime(120)
    expect(f.shown.at(-1)).toEqual(['a5'])
    const before = f.shown.length
    vi.advanceTimersByTime(1600)
    // Every later step shows one item; both sites keep taking turns.
    expect(f.shown.slice(before).every((batch) => batch.length === 1)).toBe(true)
    // From 1020 to 2620 ms site 1 shows at 1420, 1820, 2220 and 2620, site 2 at 1300, 1700, 2100
    // and 2500: four items each.
    const later = f.shown.slice(before).flat()
    expect(later.filter((x) => x.startsWith('a')).length).toBe(4)
    expect(later.filter((x) => x.startsWith('b')).length).toBe(4)
  })

  it('three sites, one silent: batches of three, then both go on after the deadline', () => {
    const f = fetchOf([1, 2, 3])
    vi.advanceTimersByTime(100)
    f.reply(1, items('a', 10))
    vi.advanceTimersByTime(100)
    f.reply(2, items('b', 10))
    expect(f.shown).toEqual([['a0', 'a1', 'a2'], ['b0', 'b1', 'b2']])
    vi.advanceTimersByTime(1700) // t = 1900: still waiting
    expect(f.flat()).toHaveLength(6)
    // Site 2 looks again at exactly 2000 ms and releases the quota; site 1 follows at 2020. Their
    // next items are due 400 ms later, so each adds just one here.
    vi.advanceTimersByTime(250) // t = 2150: released at a re-check after 2000
    expect(f.renderer.hasReleasedQuota).toBe(true)
    expect(f.flat().slice(6).sort()).toEqual(['a3', 'b3'])
  })

  it('a site arriving after the deadline shows no batch, only one item per interval', () => {
    const f = fetchOf([1, 2])
    vi.advanceTimersByTime(100)
    f.reply(1, items('a', 10))
    vi.advanceTimersByTime(2400)
    const count = f.flat().length
    // Site 1 already ended the fair start at its check at 2020 ms, and that state is shared by all
    // sites of the renderer.
    f.reply(2, items('b', 10))
    expect(f.flat().slice(count)).toEqual(['b0'])
  })

  it('with nothing answered by the deadline, the first reply is released at once', () => {
    const f = fetchOf([1, 2])
    vi.advanceTimersByTime(3000)
    f.reply(2, items('b', 4))
    expect(f.shown).toEqual([['b0']])
  })

  it('a slow reply is shown at its own slower pace', () => {
    const f = fetchOf([1])
    vi.advanceTimersByTime(25000)
    // 25000 / 50 gives an interval of 500 ms, above the floor of 400.
    f.reply(1, items('a', 5), Math.max(400, Math.floor(25000 / 50)))
    vi.advanceTimersByTime(499)
    expect(f.flat()).toEqual(['a0'])
    vi.advanceTimersByTime(1)
    expect(f.flat()).toEqual(['a0', 'a1'])
  })

  it('the cap bounds the fair start only', () => {
    const sites = Array.from({ length: 25 }, (_, i) => i + 1)
    const f = fetchOf(sites)
    // With 25 sites the quota is 1 each, so the first 20 replies fill the cap and the last two
    // show nothing yet. Their index does not move, so no item is lost: 22 sites with 3 items give
    // 66 in the end.
    for (const site of sites.slice(0, 22)) f.reply(site, items(`s${site}-`, 3))
    expect(f.flat()).toHaveLength(20)
    vi.advanceTimersByTime(10000)
    expect(f.flat()).toHaveLength(66)
  })
})

describe('acceptance', () => {
  it('rejected items are passed over without using up the quota', () => {
    const f = fetchOf([1, 2])
    // Five accepted items are the quota for two sites; the odd ones are read past on the way
    // without counting.
    f.reply(1, items('a', 12), 400, (_site, item) => Number(item.slice(1)) % 2 === 0)
    expect(f.shown).toEqual([['a0', 'a2', 'a4', 'a6', 'a8']])
  })

  it('an item rejected after the release is skipped, the loop goes on', () => {
    let selected = true
    const f = fetchOf([1])
    f.reply(1, items('a', 4), 400, () => selected)
    // Acceptance is asked when an item is due, not at hand-over. a1 comes up while the answer is
    // no and is dropped for good, not retried.
    selected = false
    vi.advanceTimersByTime(400)
    selected = true
    vi.advanceTimersByTime(400)
    expect(f.flat()).toEqual(['a0', 'a2'])
  })
})

describe('odd input and disposal', () => {
  it('an empty hand-over is ignored and the site stays unanswered', () => {
    const f = fetchOf([1, 2])
    f.reply(1, [])
    expect(f.renderer.respondedSites.has(1)).toBe(false)
    // Had the empty reply counted, both sites would have answered and b0 would show alone instead
    // of a batch of five.
    f.reply(2, items('b', 10))
    expect(f.shown).toEqual([['b0', 'b1', 'b2', 'b3', 'b4']])
  })

  it.each([
    ['no renderer', () => addSiteDataToRenderer(null, 1, ['x'], () => undefined)],
    ['no site', () => addSiteDataToRenderer(createProgressiveRenderer(), '', ['x'], () => undefined)],
    ['no items', () => addSiteDataToRenderer(createProgressiveRenderer(), 1, null, () => undefined)],
    ['configure without renderer', () => configureRendererWait(undefined, 2, 2000)],
    ['site wait of site 0', () => setRendererSiteWait(createProgressiveRenderer(), 0, 2000)],
    ['dispose without renderer', () => disposeRenderer(null)],
    ['dispose twice', () => {
      const r = createProgressiveRenderer()
      disposeRenderer(r)
      disposeRenderer(r)
    }],
  ])('%s does nothing and throws nothing', (_name, run) => {
    expect(run).not.toThrow()
  })

  it('reads non-numeric settings as 0', () => {
    const r = createProgressiveRenderer()
    // A wait of 0 sets no deadline and leaves the quota released, so there is no fair start.
    configureRendererWait(r, 'x', 'y')
    expect(r.totalSitesExpected).toBe(0)
    expect(r.waitDeadline).toBe(0)
    expect(r.hasReleasedQuota).toBe(true)
  })

  // The quota is 10 divided by the sites, rounded down but at least 1: 3 sites get 3, 12 sites get
  // 1.
  it.each([
    [1, 10], [2, 5], [3, 3], [4, 2], [5, 2], [6, 1], [10, 1], [12, 1],
  ])('%i sites share a quota of %i', (sites, quota) => {
    const r = createProgressiveRenderer()
    configureRendererWait(r, sites, 2000)
    expect(r.perSiteQuota).toBe(quota)
  })

  it('nothing of a disposed renderer reaches the list, whatever was pending', () => {
    const f = fetchOf([1, 2])
    f.reply(1, items('a', 10))
    f.reply(2, items('b', 10))
    const count = f.flat().length
    disposeRenderer(f.renderer)
    vi.advanceTimersByTime(10000)
    // Disposal has cleared the pending timers, and a reply arriving later is turned away before it
    // is stored.
    f.reply(1, items('c', 3))
    expect(f.flat()).toHaveLength(count)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a fresh fetch after disposal shows only its own items', () => {
    const first = fetchOf([1])
    first.reply(1, items('old', 10))
    disposeRenderer(first.renderer)
    // This renderer is never configured, so its quota counts as released from the start and items
    // come singly.
    const second: ProgressiveRenderer<string> = createProgressiveRenderer()
    const shown: string[] = []
    addSiteDataToRenderer(second, 1, items('new', 2), (batch) => shown.push(...batch), 400)
    vi.advanceTimersByTime(5000)
    expect(first.flat()).toEqual(['old0'])
    expect(shown).toEqual(['new0', 'new1'])
  })
})
