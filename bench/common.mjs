// What every bench script needs: the browser to run, a wait for a server to come up, and calls
// to the mock back end's control routes.
import { execSync } from 'node:child_process'

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8', shell: '/bin/bash' }).trim()
}

/** Resolves once `url` answers (a 404 counts: the server is up); throws after `ms`. */
export async function waitFor(url, ms = 60000) {
  const end = Date.now() + ms
  while (Date.now() < end) {
    try {
      const res = await fetch(url)
      if (res.ok || res.status === 404) return
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error(`${url} did not come up`)
}

/** A call to the mock back end's control routes under `base` (…/__mock). */
export const controlCall = (base) => (method, path, body) =>
  fetch(`${base}${path}`, { method, headers: body ? { 'content-type': 'application/json' } : undefined, body: body ? JSON.stringify(body) : undefined })

/**
 * Waits until the page's main thread has run no task of 50 ms or longer for `quietMs` (at most
 * `capMs` in all), as the browser's long-task timings report them.
 */
export function quiet(page, quietMs = 1000, capMs = 10000) {
  return page.evaluate(
    ({ quietMs, capMs }) =>
      new Promise((resolve) => {
        const start = performance.now()
        let busyUntil = start
        const observer = new PerformanceObserver((list) => {
          for (const task of list.getEntries()) busyUntil = Math.max(busyUntil, task.startTime + task.duration)
        })
        observer.observe({ type: 'longtask' })
        const check = () => {
          const now = performance.now()
          if (now - busyUntil < quietMs && now - start < capMs) return void setTimeout(check, 100)
          observer.disconnect()
          resolve()
        }
        check()
      }),
    { quietMs, capMs },
  )
}
