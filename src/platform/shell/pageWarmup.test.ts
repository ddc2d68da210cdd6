import { describe, expect, it, vi } from 'vitest'
import { FETCHED_AHEAD, linkPageFiles, SCROLL_REST_MS, warmPages, type WarmupDeps } from './pageWarmup'

/** Page names loaded, `fonts:<page>` for their fonts and `files:<pages>` for their links, in the order they ran. */

/** A hand-driven idle queue, clock and scroll source. */
function fakeDeps(overrides: Partial<WarmupDeps> = {}) {
  const idle: Array<(d: { timeRemaining(): number; didTimeout?: boolean }) => void> = []
  const timers: Array<{ at: number; run: () => void }> = []
  let now = 0
  let scrolled: () => void = () => {}
  let opening = false
  const loaded: string[] = []
  const deps: WarmupDeps = {
    fetchFiles: vi.fn(async (routes: readonly string[]) => {
      loaded.push(`files:${routes.join(',')}`)
      return true
    }),
    load: vi.fn(async (route: string) => {
      loaded.push(route)
      if (route === 'broken') throw new Error('chunk failed')
    }),
    warmFonts: vi.fn(async (route: string) => void loaded.push(`fonts:${route}`)),
    idle: (run) => void idle.push(run),
    later: (run, ms) => void timers.push({ at: now + ms, run }),
    now: () => now,
    opening: () => opening,
    noPageOpening: () => Promise.resolve(),
    watchScroll: (onScroll) => {
      scrolled = onScroll
      return () => {
        scrolled = () => {}
      }
    },
    release: vi.fn(),
    ...overrides,
  }
  const flush = () => new Promise((r) => setTimeout(r, 0))
  return {
    deps,
    loaded,
    /** Runs the oldest idle callback with `remaining` ms of idle time, then lets promises settle. */
    async idleTick(remaining = 50, didTimeout = false) {
      await flush()
      const run = idle.shift()
      if (run) run({ timeRemaining: () => remaining, didTimeout })
      await flush()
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
    const expected = ['files:a', 'a', 'fonts:a', 'files:broken', 'broken', 'fonts:broken', 'files:b', 'b', 'fonts:b']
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
  ])('links and loads nothing in %s, and goes on at the next idle period', async (_name, skip) => {
    const f = fakeDeps()
    warmPages(['a'], f.deps)
    await skip(f)
    expect(f.loaded).toEqual([])
    await f.idleTick()
    expect(f.loaded).toEqual(['files:a'])
    await skip(f)
    expect(f.loaded).toEqual(['files:a'])
    await f.idleTick()
    expect(f.loaded).toEqual(['files:a', 'a'])
  })

  it('waits until the scrolling has stopped', async () => {
    const f = fakeDeps()
    warmPages(['a', 'b'], f.deps)
    f.scroll()
    await f.idleTick()
    expect(f.loaded).toEqual([])
    await f.advance(SCROLL_REST_MS)
    await f.idleTick()
    await f.idleTick()
    expect(f.loaded).toEqual(['files:a', 'a'])
    // A scroll between two steps holds the next one too.
    f.scroll()
    await f.idleTick()
    expect(await f.idleTick()).toBe(false)
    await f.advance(SCROLL_REST_MS)
    await f.idleTick()
    expect(f.loaded).toEqual(['files:a', 'a', 'fonts:a'])
  })

  it('waits for an opening page to paint, and loads nothing once stopped', async () => {
    let release: () => void = () => {}
    const held = new Promise<void>((r) => (release = r))
    const f = fakeDeps({ noPageOpening: () => held })
    const stop = warmPages(['a', 'b'], f.deps)
    expect(await f.idleTick()).toBe(false)
    release()
    await f.idleTick()
    expect(f.loaded).toEqual(['files:a'])
    stop()
    await f.idleTick()
    expect(f.loaded).toEqual(['files:a'])
  })
})

describe('fetching the likely pages\' files ahead', () => {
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

  it('stops linking where `more` says so, and answers how many it linked', () => {
    let room = 1
    expect(linkPageFiles(['pages/a', 'pages/b'], table, document, '/', () => room-- > 0)).toBe(-1)
    expect([...document.head.querySelectorAll('link')].map((l) => new URL(l.href).pathname)).toEqual(['/assets/a.js'])
    expect(linkPageFiles(['pages/a', 'pages/b'], table, document, '/')).toBe(3)
    document.head.innerHTML = ''
  })

  it('asks for the files of the likeliest pages each before its code, and leaves those of the others to their loading', async () => {
    const f = fakeDeps()
    warmPages(['a', 'b', 'a', 'c', 'd', 'e'], f.deps)
    expect(f.deps.fetchFiles).not.toHaveBeenCalled()
    while (await f.idleTick());
    const ahead = ['a', 'b', 'c', 'd', 'e'].map((route, i) => (i < FETCHED_AHEAD ? [`files:${route}`, route] : [route]))
    expect(f.loaded.filter((step) => !step.startsWith('fonts:'))).toEqual(ahead.flat())
  })

  it('fetches the files of pages whose code is not run after the warmed ones, and runs only those', async () => {
    const f = fakeDeps()
    warmPages(['a'], f.deps, ['t', 'a'])
    while (await f.idleTick());
    expect(f.loaded).toEqual(['files:a', 'a', 'fonts:a', 'files:t'])
  })

  it('links in as many idle periods as it takes, each link while the period has time and no page opens', async () => {
    const f = fakeDeps()
    let linked = 0
    let remaining = 0
    const periods: number[] = []
    // Four files, each link taking 20 ms of a 30 ms idle period; a page starts opening after the first.
    f.deps.fetchFiles = vi.fn(async (_routes: readonly string[], more: () => boolean) => {
      while (linked < 4 && more()) {
        linked++
        remaining -= 20
        if (linked === 1) f.setOpening(true)
      }
      periods.push(linked)
      return linked === 4
    })
    f.deps.idle = ((idle) => (run) => idle((d) => run({ ...d, timeRemaining: () => remaining })))(f.deps.idle)
    const tick = async () => {
      remaining = 30
      await f.idleTick(30)
    }
    warmPages(['a'], f.deps)
    await tick()
    expect(periods).toEqual([1])
    f.setOpening(false)
    await tick()
    await tick()
    expect(periods).toEqual([1, 3, 4])
    expect(f.loaded).toEqual([])
    await tick()
    expect(f.loaded).toEqual(['a'])
  })
})
