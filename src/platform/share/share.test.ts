/*
 * Runs the share menu in the test DOM, by clicking its entries or closing it from outside, and
 * compares the result of each promise with the shares recorded for the dev controls. Only one menu
 * can be open at a time, and each test settles the menus it opens so that none is left for the
 * next.
 */
import { describe, expect, it } from 'vitest'
import { devControls } from '@/platform/dev'
import { closeShareMenu, isShareMenuOpen, showShareMenu } from './index'

const OPTIONS = {
  content: { type: 1, href: 'https://m.example.com/r', title: 't', summary: 's', imageUrl: '' },
  entries: [
    { text: '微信好友', icon: '', provider: 'weixin', scene: 'WXSceneSession' },
    { text: 'QQ', icon: '', provider: 'qq' },
  ] as const,
  cancelText: '取消分享',
}
const entries = () => [...document.querySelectorAll<HTMLButtonElement>('[data-testid="share-entry"]')]
const shares = () => (devControls() as { shares: unknown[] }).shares

describe('share menu', () => {
  it('carries out the chosen share and records it; a cancel records nothing', async () => {
    // The record is module-level and only grows, so the test compares what was added after this
    // point.
    const before = shares().length
    const chosen = showShareMenu(OPTIONS)
    expect(entries().map((b) => b.textContent)).toEqual(['微信好友', 'QQ'])
    entries()[1].click()
    expect(await chosen).toEqual({ shared: true, share: { ...OPTIONS.content, provider: 'qq' } })
    expect(isShareMenuOpen()).toBe(false)
    expect(document.querySelector('[data-testid="share-menu"]')).toBeNull()

    const cancelled = showShareMenu(OPTIONS)
    expect(closeShareMenu()).toBe(true)
    expect(await cancelled).toEqual({ shared: false })
    // The menu is already settled, so a second close finds nothing and answers false.
    expect(closeShareMenu()).toBe(false)
    expect(shares().slice(before)).toEqual([{ ...OPTIONS.content, provider: 'qq' }])
  })

  it('a second menu closes the first as a cancel', async () => {
    const first = showShareMenu(OPTIONS)
    const second = showShareMenu(OPTIONS)
    expect(await first).toEqual({ shared: false })
    // The first menu's host is removed before the second is attached.
    expect(document.querySelectorAll('[data-testid="share-menu"]')).toHaveLength(1)
    entries()[0].click()
    expect(await second).toMatchObject({ shared: true, share: { provider: 'weixin', scene: 'WXSceneSession' } })
  })
})
