/*
 * Checks when a child web view is opened, attached and closed, and how an address is read from a
 * query value. The fake platform records each `create` call and holds back its child until
 * `release` is called. A test thereby decides whether the child arrives before or after the page
 * is destroyed.
 */
import { describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform'
import type { ChildWebView } from '@/platform/webview'
import { createChildWebPage, webAddressOfQuery } from './childWebPage'

function rig() {
  const made: { url: string; id: string; closed: boolean; appended: boolean }[] = []
  let release: () => void = () => undefined
  const gate = new Promise<void>((resolve) => (release = resolve))
  installPlatform({
    webview: {
      create: async (url, id) => {
        const record = { url, id, closed: false, appended: false }
        // Recorded before the gate, so a request counts even while its child is still pending.
        made.push(record)
        await gate
        const child: ChildWebView = {
          id,
          on: () => () => undefined,
          append: () => void (record.appended = true),
          show: vi.fn(),
          close: () => void (record.closed = true),
        }
        return child
      },
      cacheSize: async () => 0,
      clearCache: async () => undefined,
    },
  })
  return { made, release }
}

describe('a web address in a child web view', () => {
  it('opens an http(s) address in a child of the page, which leaves with the page', async () => {
    const { made, release } = rig()
    const page = createChildWebPage()
    release()
    await page.mount(document.createElement('div'), 'https://example.com/a?b=1')
    expect(made).toEqual([{ url: 'https://example.com/a?b=1', id: 'webnow', closed: false, appended: true }])
    page.destroy()
    expect(made[0].closed).toBe(true)
  })

  it('closes a child that arrives after the page left', async () => {
    const { made, release } = rig()
    const page = createChildWebPage()
    const mounting = page.mount(document.createElement('div'), 'http://127.0.0.1:1/x')
    // The order matters: the page goes while `create` is still waiting, so the late child must be
    // closed without being appended.
    page.destroy()
    release()
    await mounting
    expect(made[0]).toMatchObject({ closed: true, appended: false })
  })

  it.each([
    ['javascript:alert(1)', true],
    ['data:text/html,<script>x</script>', true],
    ['//evil.example/x', true],
    ['', false],
  ])('opens nothing for %o (refused: %s)', async (address, refused) => {
    const { made, release } = rig()
    // Opened beforehand, so an unexpected `create` would show in `made` instead of hanging the
    // test.
    release()
    const page = createChildWebPage()
    await page.mount(document.createElement('div'), address)
    expect(made).toEqual([])
    expect(page.state.refused).toBe(refused)
  })

  it.each([
    [encodeURIComponent('https://a.example/p?x=1&y=2'), 'https://a.example/p?x=1&y=2'],
    ['https://a.example/p%20q', 'https://a.example/p%20q'],
    ['https%3A%2F%2Fa.example%2F%ZZ', 'https%3A%2F%2Fa.example%2F%ZZ'],
    [undefined, ''],
  ])('reads the query value %o as %o', (value, address) => {
    expect(webAddressOfQuery(value)).toBe(address)
  })
})
