import { describe, expect, it, vi } from 'vitest'
import { BILIBILI_SCHEME, DOUYIN_SCHEME, XHS_SCHEME } from '@/config/env'
import { INSTALLED_AT_START } from './apps'
import { createBrowserLinks, linksDevControls } from './index'

describe('outside links', () => {
  it.each<[string, string | null]>([
    ['https://example.com/a?b=1', 'https://example.com/a?b=1'],
    ['http://example.com', 'http://example.com/'],
    ['  https://example.com  ', 'https://example.com/'],
    ['javascript:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['file:///etc/passwd', null],
    ['//example.com', null],
    ['weixin://dl/scan', null],
    ['http:evil.example/x', null],
    ['https://user:secret@example.com/', null],
    ['https://exa\tmple.com/', null],
    [`${location.origin}/index.html`, null],
  ])('the browser takes %s as %s', async (url, opened) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    const before = linksDevControls.openedLinks.length
    expect(await createBrowserLinks().openURL(url)).toBe(opened !== null)
    if (opened === null) expect(open).not.toHaveBeenCalled()
    else expect(open).toHaveBeenCalledWith(opened, '_blank', 'noopener,noreferrer')
    expect(linksDevControls.openedLinks.slice(before)).toEqual(opened === null ? [] : [opened])
    open.mockRestore()
  })

  it('opens an app only by a known scheme that is installed', async () => {
    const links = createBrowserLinks()
    linksDevControls.setInstalledApps(['weixin'])
    expect(await links.openApp('weixin://dl/scan')).toBe(true)
    expect(await links.openApp('alipays://platformapi/startapp')).toBe(false)
    expect(await links.openApp('intent://evil#Intent;end')).toBe(false)
    expect(await links.openApp('javascript:alert(1)')).toBe(false)
    expect(links.canOpenApp('weixin')).toBe(true)
    expect(linksDevControls.openedApps).toEqual(['weixin://dl/scan'])
  })

  it('opens the show-off apps by their build settings, and reports one missing once the phone lacks it', async () => {
    const links = createBrowserLinks()
    linksDevControls.setInstalledApps([...INSTALLED_AT_START])
    for (const link of [XHS_SCHEME, BILIBILI_SCHEME, DOUYIN_SCHEME]) expect(await links.openApp(link)).toBe(true)
    linksDevControls.setInstalledApps(['weixin', 'bilibili'])
    expect(await links.openApp(XHS_SCHEME)).toBe(false)
    expect(await links.openApp(BILIBILI_SCHEME)).toBe(true)
    expect(linksDevControls.openedApps.slice(-4)).toEqual([XHS_SCHEME, BILIBILI_SCHEME, DOUYIN_SCHEME, BILIBILI_SCHEME])
  })
})
