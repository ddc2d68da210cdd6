// The settings page's cache figure of bench/run.mjs (BENCH_ONLY "cache"): the measurement of the
// caches (the web cache, then every indexed picture's saved file) with 1,000 indexed pictures,
// from its start to the total on the row, CPU slowed four times.
export const CACHED_PICTURES = 1000

export async function cacheRuns({ browser, newPhone, report, harness, runs = 10, budgetMs = 1000 }) {
  const { context, page } = await newPhone(browser, { consented: true })
  try {
    await page.goto(`${harness}?c=none`)
    await page.waitForFunction(() => 'cacheRound' in (window.__bench ?? {}), undefined, { timeout: 30000 })
    // The first round indexes the pictures; it is not counted.
    const first = await page.evaluate(([count]) => window.__bench.cacheRound(count, 2048), [CACHED_PICTURES])
    const times = []
    for (let i = 0; i < runs; i++) times.push((await page.evaluate(([count]) => window.__bench.cacheRound(count, 2048), [CACHED_PICTURES])).ms)
    report(`settings: cache of ${CACHED_PICTURES} indexed pictures measured (shows ${first.text})`, times, budgetMs, 'ms', { digits: 0 })
  } finally {
    await context.close()
  }
}
