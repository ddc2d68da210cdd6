/*
 * Drives the warm-up with a hand-run idle queue, clock and scroll source, so the tests decide when
 * an idle period comes, how long it is and whether a page is opening. A step asked for reaches the
 * idle queue only after the promise of noPageBusy resolves, which is why the helpers let promises
 * settle around every move. The link tests work on the shared document head and empty it
 * themselves, and the scroll watch is tested with real events under fake timers.
 */
import { describe, expect, it, vi } from 'vitest'
import { FETCHED_AHEAD, linkPageFiles, linkWhenFree, SCROLL_REST_MS, tableOf, warmPages, watchDocumentScroll, type WarmupDeps } from './pageWarmup'

/** Page names loaded, and `fonts:<page>` for their fonts, in the order they ran. */

/** A hand-driven idle queue, clock and scroll source. */
function fakeDeps(overrides: Partial<WarmupDeps> = {}) {
  const idle: Array<(d: { timeRemaining(): number; didTimeout?: boolean }) => void> = []
  const timers: Array<{ at: number; run: () => void }> = []
  let now = 0
  let scrolled: () => void = () => {}
  let opening = false
  const loaded: string[] = []
  const deps: WarmupDeps = {
    fetchFiles: vi.fn(),
    load: vi.fn(async (route: string) => {
      // Recorded before the throw, so a page that fails still shows in the order of steps.
      loaded.push(route)
      if (route === 'broken') throw new Error('chunk failed')
    }),
    warmFonts: vi.fn(async (route: string) => void loaded.push(`fonts:${route}`)),
    idle: (run) => void idle.push(run),
    later: (run, ms) => void timers.push({ at: now + ms, run }),
    now: () => now,
    opening: () => opening,
    noPageBusy: () => Promise.resolve(),
    watchScroll: (onScroll) => {
      scrolled = onScroll
      return () => {
        // After the stop, scroll() reaches nothing, as with a removed listener.
        scrolled = () => {}
      }
    },
    release: vi.fn(),
    ...overrides,
  }
  // A real zero timeout runs after all promise callbacks already chained, so a finished step has
  // asked for its successor by then.
  const flush = () => new Promise((r) => setTimeout(r, 0))
  return {
    deps,
    loaded,
    /** Runs the oldest idle callback with `remaining` ms of idle time, then lets promises settle. */
    async idleTick(remaining = 50, didTimeout = false) {
      // Without this first flush the queue could still be empty, because the step just asked for
      // is waiting on noPageBusy.
      await flush()
      const run = idle.shift()
      if (run) run({ timeRemaining: () => remaining, didTimeout })
      await flush()
      // False means that no callback was queued: the warming has ended, or waits for a timer or a
      // busy page.
      return run !== undefined
    },
    async advance(ms: number) {
      now += ms
      for (const t of timers.splice(0).filter((x) => x.at <= now)) t.run()
      await flush()
    },
    scroll: () => scrolled(),
    setOpening: (v: boolean) => {
      opening = v
    },
  }
}

describe('warming the likely pages', () => {
  it('runs one step an idle period, a page then its fonts, in order, once each, past a page that fails', async () => {
    const f = fakeDeps()
    warmPages(['a', 'broken', 'a', 'b'], f.deps)
    await f.advance(0)
    expect(f.loaded).toEqual([])
    // The second 'a' is dropped, and the three pages left give two steps each, so six idle
    // periods. The fonts of 'broken' are still asked for, since a rejected step moves on just as a
    // resolved one does.
    const expected = ['a', 'fonts:a', 'broken', 'fonts:broken', 'b', 'fonts:b']
    for (let i = 1; i <= expected.length; i++) {
      await f.idleTick()
      // Nothing runs between idle periods, however long the wait.
      await f.advance(1000)
      expect(f.loaded).toEqual(expected.slice(0, i))
      // What the warming needed is let go only once its last step is done.
      expect(f.deps.release).toHaveBeenCalledTimes(i === expected.length ? 1 : 0)
    }
    expect(await f.idleTick()).toBe(false)
  })

  // Each case fails one condition of whenFree: 2 ms is under the 8 ms minimum, a timed-out wait is
  // refused even with 50 ms left, and an opening page refuses any period. The step is not used up;
  // it asks for another period.
  it.each([
    ['a short idle period', (f: ReturnType<typeof fakeDeps>) => f.idleTick(2)],
    ['a wait for idle time that ran out', (f: ReturnType<typeof fakeDeps>) => f.idleTick(50, true)],
    [
      'a page opening',
      async (f: ReturnType<typeof fakeDeps>) => {
        f.setOpening(true)
        await f.idleTick()
        f.setOpening(false)
      },
    ],
  ])('loads nothing in %s, and goes on at the next idle period', async (_name, skip) => {
    const f = fakeDeps()
    warmPages(['a'], f.deps)
    await skip(f)
    expect(f.loaded).toEqual([])
    await f.idleTick()
    expect(f.loaded).toEqual(['a'])
  })

  it('waits until the scrolling has stopped', async () => {
    const f = fakeDeps()
    warmPages(['a', 'b'], f.deps)
    f.scroll()
    await f.idleTick()
    expect(f.loaded).toEqual([])
    // The scroll was at 0, so the refused step set a timer for the full 400 ms. At 400 the rest is
    // exactly over, the timer asks again and the next idle period runs the page.
    await f.advance(SCROLL_REST_MS)
    await f.idleTick()
    expect(f.loaded).toEqual(['a'])
    // A scroll between two steps holds the next one too.
    f.scroll()
    await f.idleTick()
    // The tick before turned the waiting fonts step into a timer, so the idle queue is empty.
    expect(await f.idleTick()).toBe(false)
    await f.advance(SCROLL_REST_MS)
    await f.idleTick()
    expect(f.loaded).toEqual(['a', 'fonts:a'])
  })

  it('waits while a page opens or a paged list scrolls, and loads nothing once stopped', async () => {
    let release: () => void = () => {}
    const held = new Promise<void>((r) => (release = r))
    const f = fakeDeps({ noPageBusy: () => held })
    const stop = warmPages(['a', 'b'], f.deps)
    expect(await f.idleTick()).toBe(false)
    release()
    await f.idleTick()
    expect(f.loaded).toEqual(['a'])
    // The fonts step of 'a' is already queued here; its callback still runs in the next tick but
    // returns at once because the warming has stopped.
    stop()
    await f.idleTick()
    expect(f.loaded).toEqual(['a'])
  })
})

describe('fetching the likely pages\' files ahead', () => {
  // Index 9 of 'pages/bad' points past the four files, and such an index is skipped.
  // 'assets/shared.js' belongs to two pages, to show that it is linked once.
  const table = { files: ['assets/a.js', 'assets/shared.js', 'assets/a.css', 'assets/b.js'], pages: { 'pages/a': [0, 1, 2], 'pages/b': [3, 1], 'pages/bad': [9] } }

  it('links each file once, scripts as module preloads and sheets as preloads, past files the page links already', () => {
    document.head.innerHTML = '<link rel="modulepreload" href="/assets/b.js">'
    expect(linkPageFiles(['pages/a', 'pages/b', 'pages/bad', 'pages/none'], table, document, '/')).toBe(3)
    const links = [...document.head.querySelectorAll('link')].map((l) => [l.rel, l.getAttribute('as'), new URL(l.href).pathname, l.getAttribute('crossorigin')])
    expect(links).toEqual([
      ['modulepreload', null, '/assets/b.js', null],
      ['modulepreload', null, '/assets/a.js', ''],
      ['modulepreload', null, '/assets/shared.js', ''],
      ['preload', 'style', '/assets/a.css', ''],
    ])
    expect(linkPageFiles(['pages/a'], table, document, '/')).toBe(0)
    document.head.innerHTML = ''
  })

  it('links the pages\' files in order while the idle period lasts, the rest in the next ones', () => {
    document.head.innerHTML = '<link rel="modulepreload" href="/assets/shared.js">'
    const periods: Array<(deadline: { timeRemaining(): number }) => void> = []
    linkWhenFree(
      [
        { route: 'pages/a', compiled: true },
        { route: 'pages/b', compiled: false },
      ],
      table,
      (step) => void periods.push(step),
      document,
      '/',
    )
    const linked = () => [...document.head.querySelectorAll('link')].slice(1).map((l) => new URL(l.href).pathname)
    // Time for two links, then none: one link even in a short period, so the warming moves on.
    let left = 2
    // The first check gives 4 ms, just enough for another link, and the second gives 0. The two
    // links are a.js and a.css, as shared.js is in the head already.
    periods.shift()?.({ timeRemaining: () => (left -= 1) * 4 })
    expect(linked()).toEqual(['/assets/a.js', '/assets/a.css'])
    periods.shift()?.({ timeRemaining: () => 0 })
    expect(linked()).toEqual(['/assets/a.js', '/assets/a.css', '/assets/b.js'])
    // With no page left the step returns without asking for another period, which is what empties
    // the list.
    periods.shift()?.({ timeRemaining: () => 50 })
    expect(periods).toHaveLength(0)
    expect(linked()).toEqual(['/assets/a.js', '/assets/a.css', '/assets/b.js'])
    document.head.innerHTML = ''
  })

  it('keeps of the table only the warmed pages and their files', () => {
    // Indexes are renumbered in the order files are first met: 'pages/b' turns 3 and 1 into 0 and
    // 1, then 'pages/a' reuses 1 for the shared file and adds 2 and 3.
    expect(tableOf(['pages/b', 'pages/a', 'pages/none'], table)).toEqual({
      files: ['assets/b.js', 'assets/shared.js', 'assets/a.js', 'assets/a.css'],
      pages: { 'pages/b': [0, 1], 'pages/a': [2, 1, 3] },
    })
  })

  it('only prefetches the scripts of a page whose code is not to be compiled', () => {
    document.head.innerHTML = ''
    expect(linkPageFiles(['pages/a'], table, document, '/', false)).toBe(3)
    const links = [...document.head.querySelectorAll('link')].map((l) => [l.rel, l.getAttribute('as'), new URL(l.href).pathname])
    expect(links).toEqual([
      ['prefetch', 'script', '/assets/a.js'],
      ['prefetch', 'script', '/assets/shared.js'],
      ['preload', 'style', '/assets/a.css'],
    ])
    document.head.innerHTML = ''
  })

  it('asks for those of the likeliest pages as the warming starts, before any page is run', () => {
    const f = fakeDeps()
    warmPages(['a', 'b', 'a', 'c', 'd', 'e'], f.deps)
    // Of the five distinct routes 'e' falls outside the first four. No tick is needed, because
    // warmPages calls fetchFiles before it returns.
    expect(f.deps.fetchFiles).toHaveBeenCalledWith(['a', 'b', 'c', 'd'].slice(0, FETCHED_AHEAD), [], expect.any(Function))
    expect(f.loaded).toEqual([])
  })

  it('fetches the files of pages whose code is not run after those of the likeliest, and runs only the warmed ones', async () => {
    const f = fakeDeps()
    warmPages(['a'], f.deps, ['t', 'a'])
    // 'a' is already among the likeliest, so it is taken out of the cache-only list and not
    // fetched both ways.
    expect(f.deps.fetchFiles).toHaveBeenCalledWith(['a'], ['t'], expect.any(Function))
    while (await f.idleTick());
    expect(f.loaded).toEqual(['a', 'fonts:a'])
  })

  it('links the files a step an idle period, held by scrolling and short idle periods like the pages, and ends after the last', async () => {
    const linked: string[] = []
    const f = fakeDeps({
      fetchFiles: (routes, _cachedOnly, whenFree) => {
        const pending = [...routes]
        const next = () => {
          // Asking again from inside the step keeps the count of waiting steps above zero, so the
          // warming cannot end between two links.
          linked.push(pending.shift() as string)
          if (pending.length) whenFree(next)
        }
        whenFree(next)
      },
      load: async () => {},
      warmFonts: async () => {},
    })
    warmPages(['a', 'b'], f.deps)
    f.scroll()
    await f.idleTick()
    await f.idleTick()
    expect(linked).toEqual([])
    await f.advance(SCROLL_REST_MS)
    // The page's step and the files' step wait in idle periods of their own.
    await f.idleTick(2)
    expect(linked).toEqual([])
    while (await f.idleTick());
    expect(linked).toEqual(['a', 'b'])
    expect(f.deps.release).toHaveBeenCalledTimes(1)
  })
})

describe('watching the document scroll', () => {
  it('hears a scroll once a rest period, counts it on to the end of that period, and stops', () => {
    // Set before the watch starts, since its rest period runs on setTimeout.
    vi.useFakeTimers()
    try {
      const heard = vi.fn()
      // A scroll area's events do not bubble: the watch hears them on their way down.
      const area = document.body.appendChild(document.createElement('div'))
      const scroll = () => void area.dispatchEvent(new Event('scroll'))
      const stop = watchDocumentScroll(heard)
      scroll()
      scroll()
      scroll()
      // The first scroll removes the listener for the rest period, so the other two are not heard.
      expect(heard).toHaveBeenCalledTimes(1)
      // The rest period ends: the scroll counts once more, and the next one is heard again.
      vi.advanceTimersByTime(SCROLL_REST_MS)
      expect(heard).toHaveBeenCalledTimes(2)
      scroll()
      expect(heard).toHaveBeenCalledTimes(3)
      // A rest period is under way from the scroll just heard. Stopping must clear its timer too,
      // or it would count once more and start listening again.
      stop()
      vi.advanceTimersByTime(SCROLL_REST_MS)
      scroll()
      expect(heard).toHaveBeenCalledTimes(3)
      area.remove()
    } finally {
      // Restored even when an assertion fails, because flush in the other tests needs a real
      // setTimeout.
      vi.useRealTimers()
    }
  })
})
