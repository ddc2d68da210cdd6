// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { preloadWith } from './preload-helper'

/**
 * Gives each link in document order as its rel and path. The address is parsed so that the origin
 * drops out, and the expectations hold whatever address the test document has.
 */
const links = () => [...document.head.querySelectorAll('link')].map((l) => `${l.rel} ${new URL(l.href).pathname}`)
/**
 * Matches on the end of the address, because the helper writes absolute ones. The cast hides a
 * null: a sheet that was not linked shows up as an error where its handler is read.
 */
const sheet = (path: string) => document.head.querySelector(`link[rel=stylesheet][href$="${path}"]`) as HTMLLinkElement

afterEach(() => {
  // The helper skips addresses the document already links, so a link left behind would change the
  // next test. Its own record needs no clearing, as each test calls `preloadWith` anew.
  document.head.querySelectorAll('link').forEach((l) => l.remove())
})

describe('the dynamic-import helper', () => {
  it('asks for each file once, and runs the import only once its sheets have arrived', async () => {
    const preload = preloadWith('/')
    const load = vi.fn(async () => 'page')
    const first = preload(load, ['assets/page.js', 'assets/shared.js', 'assets/page.css'])
    const second = preload(async () => 'other', ['assets/shared.js', 'assets/other.js'])
    // Links are added before `preload` returns, so nothing is awaited here. Five files were asked
    // for, yet there are four links: the second call finds shared.js in the record.
    expect(links()).toEqual(['modulepreload /assets/page.js', 'modulepreload /assets/shared.js', 'stylesheet /assets/page.css', 'modulepreload /assets/other.js'])
    await Promise.resolve()
    expect(load).not.toHaveBeenCalled()
    // Stands in for the arrival of the sheet. Until this handler runs, the promise for page.css is
    // pending and `load` stays uncalled.
    sheet('/assets/page.css').onload?.(new Event('load'))
    await expect(first).resolves.toBe('page')
    await expect(second).resolves.toBe('other')
    // A later import of a loaded sheet waits for nothing.
    await expect(preload(async () => 'again', ['assets/page.css'])).resolves.toBe('again')
    expect(links()).toHaveLength(4)
  })

  it('leaves out files the document links already, and imports without files at once', async () => {
    const own = document.createElement('link')
    own.rel = 'stylesheet'
    own.href = '/assets/entry.css'
    document.head.appendChild(own)
    const preload = preloadWith('/')
    // No load event is fired here, so this resolves only if entry.css counts as linked; a new
    // stylesheet link would leave the import waiting.
    await expect(preload(async () => 1, ['assets/entry.css'])).resolves.toBe(1)
    await expect(preload(async () => 2, [])).resolves.toBe(2)
    expect(links()).toEqual(['stylesheet /assets/entry.css'])
  })

  it('takes scripts fetched ahead after the start as there, and still applies a sheet fetched ahead', async () => {
    const preload = preloadWith('/')
    // An import made before the warm-up links exist. The set of linked addresses is built anew for
    // each call, so the later import still sees links added in between.
    await expect(preload(async () => 0, ['assets/entry.js'])).resolves.toBe(0)
    const ahead = (rel: string, path: string) => {
      const link = document.createElement('link')
      link.rel = rel
      link.href = path
      if (rel === 'preload') link.as = 'style'
      document.head.appendChild(link)
    }
    ahead('modulepreload', '/assets/page.js')
    ahead('preload', '/assets/page.css')
    const opened = preload(async () => 'page', ['assets/page.js', 'assets/page.css'])
    expect(links()).toEqual(['modulepreload /assets/entry.js', 'modulepreload /assets/page.js', 'preload /assets/page.css', 'stylesheet /assets/page.css'])
    sheet('/assets/page.css').onload?.(new Event('load'))
    await expect(opened).resolves.toBe('page')
  })

  it('fails the import when a sheet fails, and asks for the sheet again next time', async () => {
    const preload = preloadWith('/')
    const load = vi.fn(async () => 'page')
    const failed = preload(load, ['assets/page.css'])
    sheet('/assets/page.css').onerror?.(new Event('error'))
    await expect(failed).rejects.toThrow('Unable to preload CSS')
    expect(load).not.toHaveBeenCalled()
    // The failed link has to go as well as its record: if it stayed, the retry would take the
    // sheet as linked and run the import unstyled.
    expect(links()).toEqual([])
    const retried = preload(load, ['assets/page.css'])
    sheet('/assets/page.css').onload?.(new Event('load'))
    await expect(retried).resolves.toBe('page')
  })
})
