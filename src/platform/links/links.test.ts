import { describe, expect, it, vi } from 'vitest'
import { createBrowserLinks, isWebUrl, linksDevControls } from './index'

describe('outside links', () => {
  it.each<[string, boolean]>([
    ['https://example.com/a?b=1', true],
    ['http://example.com', true],
    ['  https://example.com  ', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/passwd', false],
    ['//example.com', false],
    ['weixin://dl/scan', false],
  ])('the browser takes %s: %s', async (url, allowed) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    expect(isWebUrl(url)).toBe(allowed)
    expect(await createBrowserLinks().openURL(url)).toBe(allowed)
    expect(open).toHaveBeenCalledTimes(allowed ? 1 : 0)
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
})
