import { afterEach, describe, expect, it } from 'vitest'
import { oneClickDevControls } from './index'
import { createBrowserOneClick } from './browser'

// The carrier state belongs to the module, not to a facility, so a number, a queued outcome or a
// view left over would reach the next test.
afterEach(() => oneClickDevControls.resetOneClick())

describe('the carrier one-click stand-in', () => {
  it('fails pre-login with 30005 on a device without one-click', async () => {
    oneClickDevControls.setOneClick({ supported: false })
    await expect(createBrowserOneClick().preLogin()).rejects.toMatchObject({ code: '30005' })
  })

  it('draws the authorisation view with the masked number and answers a close with 30003', async () => {
    oneClickDevControls.setOneClick({ phone: '13912345678' })
    const login = createBrowserOneClick().login({ authButton: { title: 'sign in' }, privacyTerms: { privacyItems: [{ url: 'https://x.example/a', title: 'terms' }] } })
    // login draws the view before its first await, so it can be queried without waiting.
    const view = document.querySelector('[data-testid="one-click-view"]')
    expect(view?.textContent).toContain('139****5678')
    expect(oneClickDevControls.oneClickViewOpen).toBe(true)
    ;(document.querySelector('[data-testid="one-click-view-close"]') as HTMLElement).click()
    await expect(login).rejects.toMatchObject({ code: '30003' })
    expect(oneClickDevControls.oneClickViewOpen).toBe(false)
  })

  it('takes queued outcomes: another way (30002) and a failure code', async () => {
    const oneClick = createBrowserOneClick()
    oneClickDevControls.oneClickNext('other')
    oneClickDevControls.oneClickNext({ fail: '30006' })
    await expect(oneClick.login({})).rejects.toMatchObject({ code: '30002' })
    await expect(oneClick.login({})).rejects.toMatchObject({ code: '30006' })
    // Neither queued outcome closed its view; the app has to.
    oneClick.closeAuthView()
    expect(oneClickDevControls.oneClickViewOpen).toBe(false)
  })
})
