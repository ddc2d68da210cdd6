/*
 * Checks the notification-switch helpers against a platform installed anew for each row, crossing
 * the system's name with the state of the switch. Only a phone whose switch is off may open the
 * settings.
 */
import { describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform'
import type { PermissionsFacility } from '@/platform/permissions'
import type { SystemFacility } from '@/platform/system'
import { appNotificationsEnabled, openAppNotificationSettings } from './notificationSettings'

function device(platform: string, enabled: boolean) {
  const openNotificationSettings = vi.fn()
  installPlatform({
    system: { getSystemInfoSync: () => ({ platform }) } as unknown as SystemFacility,
    permissions: { areNotificationsEnabled: () => enabled, openNotificationSettings } as unknown as PermissionsFacility,
  })
  return openNotificationSettings
}

describe('the notification-settings opener', () => {
  // Columns: system, switch, value read, whether settings open. On `web` the switch is off too,
  // yet the read gives undefined, and the opener acts only on an exact false.
  it.each<[string, boolean, boolean | undefined, boolean]>([
    ['android', false, false, true],
    ['ios', false, false, true],
    ['android', true, true, false],
    ['ios', true, true, false],
    ['web', false, undefined, false],
  ])('on %s with the switch %s: reads %s, opens %s', (platform, enabled, reads, opens) => {
    const open = device(platform, enabled)
    expect(appNotificationsEnabled()).toBe(reads)
    expect(openAppNotificationSettings()).toBe(opens)
    expect(open).toHaveBeenCalledTimes(opens ? 1 : 0)
  })
})
