import type { Plugin } from 'vite'

/**
 * The helper every chunk calls for a dynamic import whose chunk needs other files: it adds a
 * `modulepreload` link for each script and a stylesheet link for each sheet, and runs the
 * import once the sheets have arrived, so a page's code never runs unstyled. It lives in the
 * entry, because the entry's own imports call it first. The build tool's own helper also reads
 * a CSP nonce, falls back to `preload` links for browsers without `modulepreload` and reports
 * failures through a window event; the app sets no nonce, every web view it runs in follows
 * `modulepreload` links and nothing listens for that event, so this one does without them.
 */
export const PRELOAD_HELPER_ID = '\0vite/preload-helper.js'

/**
 * Loads the files of `deps` (paths under the site's base) once each, then `load`. A sheet that
 * fails to arrive makes the import fail and is asked for again by the next import that needs it.
 */
export function preloadWith(base: string) {
  const seen: Record<string, Promise<unknown> | undefined> = {}
  return function preload<T>(load: () => Promise<T>, deps?: readonly string[]): Promise<T> {
    if (!deps || !deps.length) return load()
    // Files the document links already are not asked for again: its own stylesheet, and the
    // scripts a warm-up fetched ahead as module preloads, which are added after the start. A
    // sheet fetched ahead as a plain preload is not applied: it still gets its stylesheet link.
    let linked: Set<string> | undefined
    const isLinked = (href: string): boolean => {
      if (!linked) {
        linked = new Set()
        for (const link of Array.from(document.getElementsByTagName('link'))) {
          if (link.rel === 'stylesheet' || link.rel === 'modulepreload') linked.add(link.href)
        }
      }
      return linked.has(href)
    }
    return Promise.all(
      deps.map((dep) => {
        const href = new URL(base + dep, location.href).href
        if (href in seen) return seen[href]
        if (isLinked(href)) return (seen[href] = undefined)
        const css = href.endsWith('.css')
        const link = document.createElement('link')
        link.rel = css ? 'stylesheet' : 'modulepreload'
        link.crossOrigin = ''
        link.href = href
        document.head.appendChild(link)
        return (seen[href] = css
          ? new Promise((resolve, reject) => {
              link.onload = resolve
              link.onerror = () => {
                delete seen[href]
                link.remove()
                reject(new Error(`Unable to preload CSS for ${href}`))
              }
            })
          : undefined)
      }),
    ).then(load)
  }
}

/** Puts the helper above in the place of the build tool's own. */
export default function preloadHelper(): Plugin {
  let base = '/'
  return {
    name: 'preload-helper',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transform(_code, id) {
      if (id !== PRELOAD_HELPER_ID) return undefined
      // The thunk form, as the build tool's own helper has it: the import answers a function to call.
      const code = [
        `export const __vitePreload = (${preloadWith.toString()})(${JSON.stringify(base)})`,
        `export const __vitePreloadThunk = (load, deps) => __vitePreload(load, deps).then((f) => f?.())`,
      ]
      return { code: code.join('\n'), map: null }
    },
  }
}
