import { describe, expect, it, vi } from 'vitest'
import { createNotify } from './useNotify'

describe('the notification settings', () => {
  it('reads the switch on every show and opens the system settings only while it is off', () => {
    let on = true
    const openSettings = vi.fn()
    const page = createNotify({ enabled: () => on, openSettings })
    page.show()
    expect(page.state.enabled).toBe(true)
    page.tap()
    expect(openSettings).not.toHaveBeenCalled()
    on = false
    page.show()
    page.tap()
    expect(openSettings).toHaveBeenCalledTimes(1)
    // Switched on in the system settings: coming back turns the row.
    on = true
    page.show()
    expect(page.state.enabled).toBe(true)
  })
})
