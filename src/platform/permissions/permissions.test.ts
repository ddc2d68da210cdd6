/*
 * Exercises the browser permissions facility together with the dev controls that preset its
 * answers. Both work on one module-level state, so a preset made through `dev()` shows in any
 * facility, whether created before or after it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { devControls } from '@/platform/dev'
import { createBrowserPermissions, resetPermissionsStandIn, type PermissionsDevControls } from '.'

const dev = () => devControls() as unknown as PermissionsDevControls

// Creating a facility resets nothing; without this, a preset camera answer or the settings count
// would leak into the next test.
beforeEach(() => resetPermissionsStandIn())

describe('permissions', () => {
  it.each([
    ['undetermined is asked, and the stand-in user allows', undefined, 'undetermined', 'granted'],
    ['granted stays granted', 'granted', 'granted', 'granted'],
    ['denied is not asked again', 'denied', 'denied', 'denied'],
  ] as const)('%s', async (_name, preset, checked, requested) => {
    if (preset) dev().setPermission('camera', preset)
    const permissions = createBrowserPermissions()
    expect(permissions.check('camera')).toBe(checked)
    await expect(permissions.request('camera')).resolves.toBe(requested)
    expect(permissions.check('camera')).toBe(requested)
    // Asking for one permission must leave the others undetermined.
    expect(permissions.check('album')).toBe('undetermined')
  })

  it('notifications start enabled and follow the switch and the permission alike', () => {
    const permissions = createBrowserPermissions()
    expect(permissions.areNotificationsEnabled()).toBe(true)
    dev().setNotifications(false)
    expect([permissions.areNotificationsEnabled(), permissions.check('notification')]).toEqual([false, 'denied'])
    // The switch is stored as the `notification` permission, so granting that permission turns
    // notifications back on.
    dev().setPermission('notification', 'granted')
    expect(permissions.areNotificationsEnabled()).toBe(true)
  })

  it('counts the openings of the settings pages', () => {
    const permissions = createBrowserPermissions()
    permissions.openAppSettings()
    permissions.openNotificationSettings()
    expect(dev().settingsOpened).toBe(2)
  })
})
