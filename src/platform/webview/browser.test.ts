// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest'
import { createBrowserWebView } from './browser'

// Closing a child removes only its iframe; the host div stays in the body until it is cleared
// here.
afterEach(() => document.body.replaceChildren())

describe('browser child web views', () => {
  it.each([
    ['a foreign site keeps its own origin', 'https://shop.example.jp/a', ['allow-forms', 'allow-same-origin', 'allow-scripts']],
    ["the app's own origin gets no origin rights", `${location.origin}/index.html`, ['allow-forms', 'allow-scripts']],
    ['a relative address is the app\'s own', '/pages/tabar/user', ['allow-forms', 'allow-scripts']],
  ])('frames %s in a sandbox without top navigation or popups', async (_case, url, flags) => {
    const child = await createBrowserWebView().create(url, 'webview', { top: 44 })
    const host = document.createElement('div')
    document.body.append(host)
    child.append(host)
    const frame = host.querySelector('iframe')
    // The flags are sorted before comparing, so their order in the attribute does not matter, but
    // the expected lists must be alphabetical. Scripts combined with same-origin rights on the
    // app's own origin could reach the embedding page and lift the sandbox.
    expect(frame?.getAttribute('sandbox')?.split(' ').sort()).toEqual(flags)
    child.close()
    expect(host.querySelector('iframe')).toBeNull()
  })
})
